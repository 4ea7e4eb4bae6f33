/*
 * The "Dictionary" page of the drawer: the installed version and its number of entries, when
 * the app last looked for a new version, and "Check for updates". While an update runs, it
 * shows what the update is doing and the download's progress; afterwards, what changed.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useBlocState } from '../../../../core/bloc/use_bloc';
import { sl } from '../../../../core/di/service_locator';
import { formatProgress } from '../../../../core/localization/format_bytes';
import {
  useAppLocalizations,
  type AppLocalizations,
} from '../../../../core/localization/app_localizations';
import { formatDateTime } from '../../../../core/localization/date_format';
import { colors, useAppTheme } from '../../../../core/theme';
import { log } from '../../../../core/utils/logger';
import { BackTitleBar } from '../../../../shared/ui/back_title_bar';
import { UpdateTokens } from '../../tokens';
import {
  CheckForDictionaryUpdateEvent,
  DictionaryCheckFailedState,
  DictionaryUpdatedState,
  DictionaryUpdatingState,
  DictionaryUpToDateState,
  type DictionaryUpdateState,
} from '../bloc/dictionary_update_bloc';
import { useDownloadProgress } from '../use_download_progress';
import { LinearProgress } from '../widgets/linear_progress';
import { StorageStatus } from '../widgets/storage_status';
import { fillIn } from '../../../../core/localization/texts';

/** What the page says about the latest check; undefined before any check in this run. */
export function statusText(state: DictionaryUpdateState, t: AppLocalizations): string | undefined {
  // A phase other than 'check' and 'download' falls through to the "applying" text, so a newly
  // added phase would read that way too.
  if (state instanceof DictionaryUpdatingState) {
    if (state.phase === 'check') return t.translate('dictionary_checking');
    if (state.phase === 'download') return t.translate('dictionary_downloading');
    return t.translate('dictionary_applying');
  }
  if (state instanceof DictionaryUpToDateState) return t.translate('dictionary_up_to_date');
  if (state instanceof DictionaryUpdatedState) {
    const { added, changed, removed, dropped } = state.summary;
    const done = fillIn(t.translate('dictionary_update_done'), {
      version: state.version,
      added,
      changed,
      removed,
    });
    // The second sentence is about the user's saved entries and appears only when some were lost.
    // With `dropped` 1 the text ends in "1 saved entries are no longer in the dictionary…"; with 0
    // it stops after the counts of new, changed and removed entries.
    return dropped > 0
      ? `${done} ${fillIn(t.translate('dictionary_update_dropped'), { dropped })}`
      : done;
  }
  // Offline and unusable have their own texts; any other problem gets the general failure text.
  if (state instanceof DictionaryCheckFailedState) {
    if (state.problem === 'offline') return t.translate('dictionary_offline');
    if (state.problem === 'unusable') return t.translate('dictionary_update_unusable');
    return t.translate('dictionary_update_failed');
  }
  // Reached by the states not named above, such as the one before the first check. The page then
  // draws no status line at all, not an empty one.
  return undefined;
}

/**
 * One fact of the card. `accessible` joins the two texts into a single element that is read as
 * "Version: 1", and the tests find the row by that label. A divider is drawn under each row unless
 * `last` is set, so a row added at the end has to take `last` over from the present one.
 */
function InfoRow({
  label,
  value,
  testID,
  last = false,
}: {
  label: string;
  value: string;
  testID: string;
  last?: boolean;
}) {
  const { app } = useAppTheme();
  return (
    <View
      style={[
        styles.row,
        !last && { borderBottomColor: app.divider, borderBottomWidth: StyleSheet.hairlineWidth },
      ]}
      accessible
      accessibilityLabel={`${label}: ${value}`}
      testID={testID}
    >
      <Text style={[styles.label, { color: app.hint }]}>{label}</Text>
      <Text style={[styles.value, { color: app.text }]}>{value}</Text>
    </View>
  );
}

/**
 * Redraws on two signals from the controller, its state and its download progress. The entry count
 * is fetched separately because it arrives asynchronously.
 */
export function DictionaryPage() {
  const t = useAppLocalizations();
  const { app } = useAppTheme();
  // The initializer keeps the registry from being asked again on every redraw. The component does
  // not close the controller when it unmounts, unlike a screen that owns its own.
  const [bloc] = useState(() => sl.get(UpdateTokens.DictionaryUpdateBloc));
  const state = useBlocState(bloc);
  const progress = useDownloadProgress(bloc);
  // Undefined until the first count arrives; the row shows "…" until then.
  const [entries, setEntries] = useState<number | undefined>();
  const updating = state instanceof DictionaryUpdatingState;

  // Counted again after every change of state: an update changes the number.
  useEffect(() => {
    // Guards against a late answer. If a count of 700 is still on its way when the state changes,
    // the cleanup turns `live` off for that run, so the old number cannot replace the 701 fetched
    // by the next one. The same flag drops an answer that comes after the page is gone. A failed
    // count is logged and the number shown before stays.
    let live = true;
    bloc
      .entryCount()
      .then((count) => live && setEntries(count))
      .catch((error: unknown) =>
        log(`Counting the entries failed: ${String(error)}`, 'dictionary'),
      );
    return () => {
      live = false;
    };
  }, [bloc, state]);

  // Read while drawing, with no subscription of its own. The new version and check time appear
  // because a change of state redraws the page, so they have to be stored before the final state
  // is emitted.
  const { installed, lastCheck } = bloc.versions;
  const status = statusText(state, t);
  // A total of zero means that the length of the download is not known; the bar then runs without
  // a fraction and gives screen readers no value.
  const known = progress !== undefined && progress.total > 0;
  // 512 of 1024 bytes gives 0.5, announced as 50. The cap keeps the bar at full when more bytes
  // arrive than the total promised.
  const fraction = known ? Math.min(progress.received / progress.total, 1) : 0;

  // The bar belongs to the download phase alone; while checking and applying, the status text and
  // the button's spinner show that work goes on. The button is disabled in every phase, so a
  // second check cannot be asked for from here while one runs. The status is a polite live region,
  // so screen readers hear each new text, and a failed check takes the alert role.
  return (
    <View style={[styles.screen, { backgroundColor: app.screen }]} testID="dictionary-page">
      <BackTitleBar title={t.translate('dictionary_page')} />
      <ScrollView contentContainerStyle={styles.body}>
        {/* One row per fact; other facts about the dictionary's storage can join the list. */}
        <View style={[styles.card, { backgroundColor: app.surface }]}>
          <InfoRow
            testID="dictionary-version"
            label={t.translate('dictionary_version')}
            value={
              installed !== undefined
                ? String(installed)
                : t.translate('dictionary_version_unknown')
            }
          />
          <InfoRow
            testID="dictionary-entries"
            label={t.translate('dictionary_entries')}
            value={entries !== undefined ? entries.toLocaleString() : '…'}
          />
          <InfoRow
            testID="dictionary-last-check"
            last
            label={t.translate('dictionary_last_check')}
            value={
              lastCheck !== undefined
                ? formatDateTime(t, lastCheck)
                : t.translate('dictionary_never_checked')
            }
          />
        </View>
        {status !== undefined && (
          <Text
            style={[styles.status, { color: app.text }]}
            testID="dictionary-status"
            accessibilityLiveRegion="polite"
            accessibilityRole={state instanceof DictionaryCheckFailedState ? 'alert' : 'text'}
          >
            {status}
          </Text>
        )}
        {updating && state.phase === 'download' && (
          <View style={styles.progress}>
            <LinearProgress
              testID="dictionary-update-progress"
              fraction={fraction}
              indeterminate={!known}
              color={colors.primaryDark}
              accessibilityLabel={t.translate('label_dictionary_progress')}
              accessibilityValue={
                known ? { min: 0, max: 100, now: Math.round(fraction * 100) } : undefined
              }
            />
            {progress !== undefined && (
              <Text style={[styles.progressText, { color: app.hint }]}>
                {formatProgress(progress.received, progress.total, t)}
              </Text>
            )}
          </View>
        )}
        <StorageStatus />
        <Button
          mode="contained"
          style={styles.button}
          disabled={updating}
          loading={updating}
          accessibilityLabel={t.translate('dictionary_check')}
          testID="dictionary-check"
          onPress={() => bloc.add(new CheckForDictionaryUpdateEvent(true))}
        >
          {t.translate('dictionary_check')}
        </Button>
      </ScrollView>
    </View>
  );
}

/**
 * `flexShrink` on the value lets a long one, such as the date of the last check, wrap beside its
 * label where it would otherwise run out of the row. `maxWidth` with `alignSelf` keeps the content
 * in a centred column on wide windows.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: 16, gap: 16, maxWidth: 640, width: '100%', alignSelf: 'center' },
  card: { borderRadius: 8, paddingHorizontal: 16 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 16,
    paddingVertical: 14,
  },
  label: { fontSize: 15 },
  value: { fontSize: 15, flexShrink: 1, textAlign: 'right' },
  status: { fontSize: 15, lineHeight: 21 },
  progress: { gap: 6 },
  progressText: { fontSize: 13, textAlign: 'center' },
  button: { alignSelf: 'flex-start' },
});
