/*
 * The first-start screen. It asks a fresh UpdateBloc to fetch the dictionary and shows the
 * pulsing splash meanwhile, with the download's progress below it. Once the dictionary is in
 * place it shows the home screen in its own place (no page transition). When the device is
 * offline, or the download fails, it says so and offers to try again; offline, it also tries
 * again by itself when the connection returns.
 */
import React, { useEffect, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useBlocState, useScreenBloc } from '../../../../core/bloc/use_bloc';
import { sl } from '../../../../core/di/service_locator';
import { PlatformTokens } from '../../../../core/di/tokens';
import { useAppLocalizations } from '../../../../core/localization/app_localizations';
import { formatProgress } from '../../../../core/localization/format_bytes';
import { colors, useAppTheme } from '../../../../core/theme';
import type { UpdateBloc } from '../bloc/update_bloc';
import { ConcreteUpdateEvent } from '../bloc/update_event';
import {
  DictionaryUnusableState,
  DownloadingDictionaryState,
  OfflineUpdateState,
  UpdatedState,
  UpdateFailedState,
} from '../bloc/update_state';
import { useDownloadProgress } from '../use_download_progress';
import { LinearProgress } from '../widgets/linear_progress';
import { SplashAnimationWidget } from './splash_animation_widget';
import { UpdateTokens } from '../../tokens';
import { usePendingLink } from '../../../../navigation/use_pending_link';

function DownloadProgressBar({ bloc }: { bloc: UpdateBloc }) {
  const t = useAppLocalizations();
  const progress = useDownloadProgress(bloc);
  const preparing = progress?.phase === 'copy';
  const known = !preparing && progress !== undefined && progress.total > 0;
  const fraction = known ? Math.min(progress.received / progress.total, 1) : 0;
  const preparingText = t.translate('update_preparing');
  const label = preparing
    ? preparingText
    : progress
      ? formatProgress(progress.received, progress.total, t)
      : '';
  const { app } = useAppTheme();
  return (
    <View style={styles.progress}>
      <LinearProgress
        testID="download-progress"
        fraction={fraction}
        indeterminate={!known}
        color={colors.primaryDark}
        accessibilityLabel={preparing ? preparingText : t.translate('label_update_progress')}
        accessibilityValue={
          known ? { min: 0, max: 100, now: Math.round(fraction * 100) } : undefined
        }
      />
      <Text style={[styles.progressText, { color: app.hint }]} testID="download-progress-text">
        {label}
      </Text>
    </View>
  );
}

function Problem({ message, onRetry }: { message: string; onRetry: () => void }) {
  const { app } = useAppTheme();
  const t = useAppLocalizations();
  const tryAgain = t.translate('try_again');
  return (
    <View style={styles.problem} accessibilityRole="alert">
      <Text style={[styles.problemText, { color: app.text }]}>{message}</Text>
      <Button mode="contained" onPress={onRetry} accessibilityLabel={tryAgain}>
        {tryAgain}
      </Button>
    </View>
  );
}

/** `home`: the home screen, shown in the splash's place once the dictionary is in. */
export function SplashAnimation({ home }: { home: ComponentType }) {
  const bloc = useScreenBloc(
    () => sl.get(UpdateTokens.UpdateBloc),
    (made) => made.add(new ConcreteUpdateEvent()),
  );
  // The first frame, before the controller exists, already shows the splash.
  if (bloc === undefined) return <SplashPage />;
  return <SplashContent bloc={bloc} home={home} />;
}

function SplashPage({
  children,
  working = true,
}: {
  children?: React.ReactNode;
  working?: boolean;
}) {
  const { app } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: app.screen }]} testID="splash-screen">
      {/* The pulsing "Updating DataBase" says that work is going on: not while a problem is shown. */}
      {working && <SplashAnimationWidget message="Updating DataBase" />}
      {children}
    </View>
  );
}

function SplashContent({ bloc, home: Home }: { bloc: UpdateBloc; home: ComponentType }) {
  const t = useAppLocalizations();
  const state = useBlocState(bloc);

  const offline = state instanceof OfflineUpdateState;
  useEffect(() => {
    if (!offline) return undefined;
    // Only the change back to online is worth a retry.
    return sl.get(PlatformTokens.connectivity).onChange((online) => {
      if (online) bloc.add(new ConcreteUpdateEvent());
    });
  }, [bloc, offline]);

  // Keeping the web app for offline use waits on a first start until the dictionary is in
  // place (see startApp): its precaching would slow the download and the copy.
  const updated = state instanceof UpdatedState;
  useEffect(() => {
    if (updated) void sl.get(PlatformTokens.appUpdates).start();
  }, [updated]);
  // A link that started the app opens its screen now.
  usePendingLink(updated);

  if (updated) return <Home />;

  const retry = () => bloc.add(new ConcreteUpdateEvent());
  const problem = offline
    ? t.translate('update_offline')
    : state instanceof UpdateFailedState
      ? t.translate('update_failed')
      : state instanceof DictionaryUnusableState
        ? t.translate('update_unusable')
        : undefined;
  return (
    <SplashPage working={problem === undefined}>
      {state instanceof DownloadingDictionaryState && <DownloadProgressBar bloc={bloc} />}
      {problem !== undefined && <Problem message={problem} onRetry={retry} />}
    </SplashPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  progress: { width: 240, marginTop: 24, gap: 6 },
  progressText: { textAlign: 'center', fontSize: 13 },
  problem: { marginTop: 24, maxWidth: 360, alignItems: 'center', gap: 16 },
  problemText: { fontSize: 16, textAlign: 'center' },
});
