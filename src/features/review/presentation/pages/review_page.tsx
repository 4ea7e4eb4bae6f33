/*
 * The review of the favourites: one card at a time, its front first; "Show answer" turns it
 * over, and the four answers schedule it (each shows when the card would come back). A cram
 * session shows every favourite once, in random order, and schedules nothing. On the web,
 * Space turns the card and 1 to 4 answer it.
 */
import { useFocusEffect } from '@react-navigation/native';
import React, {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SegmentedButtons, Switch } from 'react-native-paper';

import { useScreenBloc } from '../../../../core/bloc/use_bloc';
import { sl } from '../../../../core/di/service_locator';
import { CoreTokens } from '../../../../core/di/tokens';
import { useAppLocalizations } from '../../../../core/localization/app_localizations';
import { useAppTheme } from '../../../../core/theme';
import { BackTitleBar } from '../../../../shared/ui/back_title_bar';
import { EntryHtml } from '../../../../shared/ui/entry_html';
import {
  GRADE_VALUES,
  type GradeValue,
  type ReviewDirection,
} from '../../domain/entities/review_card';
import { ReviewTokens } from '../../tokens';
import {
  GradeCardEvent,
  ReloadReviewEvent,
  ReviewCardState,
  ReviewDoneState,
  ReviewFailedState,
  ShowAnswerEvent,
  StartReviewEvent,
  type ReviewBloc,
  type ReviewMode,
  type ReviewState,
} from '../bloc/review_bloc';
import { cardFaces } from '../card_faces';
import { dueTimeLabel, intervalLabel } from '../interval_label';

const GRADE_KEYS: Record<GradeValue, string> = {
  1: 'grade_again',
  2: 'grade_hard',
  3: 'grade_good',
  4: 'grade_easy',
};

/** Space turns the card, 1 to 4 answer it (any of them moves on when cramming). */
function useReviewKeys(bloc: ReviewBloc | undefined, state: ReviewState | undefined) {
  const latest = useRef({ bloc, state });
  useLayoutEffect(() => {
    latest.current = { bloc, state };
  });
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
      const onKey = (event: KeyboardEvent) => {
        const { bloc: current, state: shown } = latest.current;
        if (!current || !(shown instanceof ReviewCardState)) return;
        if (event.altKey || event.ctrlKey || event.metaKey) return;
        const target = event.target as HTMLElement | null;
        if (target && /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName)) return;
        if (event.key === ' ' || event.code === 'Space') {
          event.preventDefault();
          current.add(new ShowAnswerEvent());
        } else if (/^[1-4]$/.test(event.key) && shown.answerShown) {
          event.preventDefault();
          current.add(new GradeCardEvent(Number(event.key) as GradeValue));
        }
      };
      document.addEventListener('keydown', onKey);
      return () => document.removeEventListener('keydown', onKey);
    }, []),
  );
}

function ActionButton({
  label,
  detail,
  accessibilityLabel,
  onPress,
  testID,
  primary,
}: {
  label: string;
  detail?: string;
  accessibilityLabel?: string;
  onPress: () => void;
  testID?: string;
  primary?: boolean;
}) {
  const theme = useAppTheme();
  const { app } = theme;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.action,
        {
          backgroundColor: primary ? theme.colors.primaryContainer : app.surface,
          borderColor: app.fieldBorder,
        },
        pressed && { opacity: 0.7 },
      ]}
    >
      <Text
        style={[
          styles.actionLabel,
          { color: primary ? theme.colors.onPrimaryContainer : app.text },
        ]}
      >
        {label}
      </Text>
      {detail ? <Text style={[styles.actionDetail, { color: app.hint }]}>{detail}</Text> : null}
    </Pressable>
  );
}

function CardView({ state, bloc }: { state: ReviewCardState; bloc: ReviewBloc }) {
  const t = useAppLocalizations();
  const { app } = useAppTheme();
  const [width, setWidth] = useState(320);
  const { front, back } = cardFaces(state.card.word, state.mode.direction);
  return (
    <View style={styles.fill}>
      <Text style={[styles.left, { color: app.hint }]} testID="review-left">
        {t.translate('review_left').replace('{count}', String(state.remaining))}
      </Text>
      <ScrollView
        style={[styles.card, { backgroundColor: app.surface, borderColor: app.divider }]}
        contentContainerStyle={styles.cardContent}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        testID="review-card"
      >
        <Text style={[styles.front, { color: app.text }]} testID="review-front">
          {front}
        </Text>
        {state.answerShown ? (
          <View testID="review-answer" style={styles.answer}>
            <View style={[styles.rule, { backgroundColor: app.divider }]} />
            {back ? (
              <Text style={[styles.back, { color: app.accent }]} testID="review-back">
                {back}
              </Text>
            ) : null}
            <EntryHtml html={state.card.word.entry} contentWidth={Math.max(width - 40, 100)} />
          </View>
        ) : null}
      </ScrollView>
      <View style={styles.actions}>
        {!state.answerShown ? (
          <ActionButton
            primary
            label={t.translate('show_answer')}
            onPress={() => bloc.add(new ShowAnswerEvent())}
            testID="review-show-answer"
          />
        ) : state.mode.cram ? (
          <ActionButton
            primary
            label={t.translate('review_next')}
            onPress={() => bloc.add(new GradeCardEvent(3))}
            testID="review-next"
          />
        ) : (
          GRADE_VALUES.map((grade) => {
            const label = t.translate(GRADE_KEYS[grade]);
            const interval = intervalLabel(t, state.intervals[grade] ?? 0);
            return (
              <ActionButton
                key={grade}
                label={label}
                detail={interval}
                accessibilityLabel={t
                  .translate('label_grade')
                  .replace('{grade}', label)
                  .replace('{interval}', interval)}
                onPress={() => bloc.add(new GradeCardEvent(grade))}
                testID={`review-grade-${grade}`}
              />
            );
          })
        )}
      </View>
    </View>
  );
}

function DoneView({ state, onRestart }: { state: ReviewDoneState; onRestart: () => void }) {
  const t = useAppLocalizations();
  const { app } = useAppTheme();
  return (
    <View style={styles.done} testID="review-done">
      <Text style={[styles.doneTitle, { color: app.accent }]} accessibilityRole="header">
        {t.translate('all_caught_up')}
      </Text>
      <Text style={[styles.doneText, { color: app.text }]} testID="review-next-due">
        {state.nextDue === null
          ? t.translate('review_no_cards')
          : t.translate('review_next_due').replace('{time}', dueTimeLabel(t, state.nextDue))}
      </Text>
      {state.mode.cram && state.reviewed > 0 ? (
        <ActionButton label={t.translate('review_start_again')} onPress={onRestart} />
      ) : null}
    </View>
  );
}

export function ReviewPage() {
  const t = useAppLocalizations();
  const { app } = useAppTheme();
  const [mode, setMode] = useState<ReviewMode>({ direction: 'forward', cram: false });
  const bloc = useScreenBloc(() => sl.get(ReviewTokens.ReviewBloc));
  const state = useOptionalBlocState(bloc);
  useReviewKeys(bloc, state);
  // A newer dictionary may have given the session's entries other ids: read it again.
  useEffect(
    () => sl.get(CoreTokens.DictionaryRevision).subscribe(() => bloc?.add(new ReloadReviewEvent())),
    [bloc],
  );

  // A new session whenever the mode changes, and the first one once the controller is there.
  useEffect(() => {
    bloc?.add(new StartReviewEvent(mode));
  }, [bloc, mode]);

  const setDirection = (direction: ReviewDirection) => setMode((old) => ({ ...old, direction }));

  return (
    <View style={[styles.fill, { backgroundColor: app.screen }]} testID="review-screen">
      <BackTitleBar title={t.translate('review')} />
      <View style={styles.body}>
        <View
          accessibilityLabel={t.translate('label_review_direction')}
          accessibilityRole="radiogroup"
        >
          <SegmentedButtons
            value={mode.direction}
            onValueChange={setDirection}
            buttons={[
              {
                value: 'forward',
                label: t.translate('review_mode_forward'),
                accessibilityLabel: t.translate('review_mode_forward'),
                testID: 'review-mode-forward',
              },
              {
                value: 'reverse',
                label: t.translate('review_mode_reverse'),
                accessibilityLabel: t.translate('review_mode_reverse'),
                testID: 'review-mode-reverse',
              },
            ]}
          />
        </View>
        <View style={styles.cramRow}>
          <Text style={[styles.cramLabel, { color: app.text }]}>
            {t.translate('review_mode_cram')}
          </Text>
          <Switch
            value={mode.cram}
            onValueChange={(cram) => setMode((old) => ({ ...old, cram }))}
            accessibilityLabel={t.translate('label_review_cram')}
            testID="review-mode-cram"
          />
        </View>
        {bloc && state instanceof ReviewCardState ? (
          <CardView state={state} bloc={bloc} />
        ) : state instanceof ReviewDoneState ? (
          <DoneView state={state} onRestart={() => bloc?.add(new StartReviewEvent(mode))} />
        ) : state instanceof ReviewFailedState ? (
          <View style={styles.done}>
            <Text
              style={[styles.doneText, { color: app.text }]}
              accessibilityRole="alert"
              testID="review-failed"
            >
              {t.translate('review_failed')}
            </Text>
            <ActionButton
              label={t.translate('review_start_again')}
              onPress={() => bloc?.add(new StartReviewEvent(mode))}
            />
          </View>
        ) : null}
        {Platform.OS === 'web' && state instanceof ReviewCardState ? (
          <Text style={[styles.hint, { color: app.hint }]}>
            {t.translate('review_keyboard_hint')}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/** The controller's state once it is there (it is made in the screen's first effect). */
function useOptionalBlocState(bloc: ReviewBloc | undefined): ReviewState | undefined {
  const subscribe = useCallback(
    (onChange: () => void) => (bloc ? bloc.subscribe(onChange) : () => undefined),
    [bloc],
  );
  return useSyncExternalStore(
    subscribe,
    () => bloc?.state,
    () => bloc?.state,
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, padding: 12, gap: 10 },
  cramRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 8 },
  cramLabel: { fontSize: 16 },
  left: { textAlign: 'right', fontSize: 14, marginBottom: 4 },
  card: { flex: 1, borderRadius: 16, borderWidth: StyleSheet.hairlineWidth },
  cardContent: { padding: 20, gap: 12 },
  front: { fontSize: 30, fontWeight: '700', textAlign: 'center' },
  answer: { gap: 12 },
  rule: { height: StyleSheet.hairlineWidth },
  back: { fontSize: 20, fontWeight: '600', textAlign: 'center' },
  actions: { flexDirection: 'row', gap: 8, paddingTop: 10 },
  action: {
    flex: 1,
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    paddingVertical: 6,
    paddingHorizontal: 4,
  },
  actionLabel: { fontSize: 16, fontWeight: '700', textAlign: 'center' },
  actionDetail: { fontSize: 13, textAlign: 'center' },
  done: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  doneTitle: { fontSize: 24, fontWeight: '700', textAlign: 'center' },
  doneText: { fontSize: 16, textAlign: 'center' },
  hint: { textAlign: 'center', fontSize: 13 },
});
