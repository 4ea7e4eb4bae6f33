/*
 * The review of the favourites: one card at a time, its front first; "Show answer" turns it
 * over, and the four answers schedule it (each shows when the card would come back). A cram
 * session shows every favourite once, in random order, and schedules nothing. On the web,
 * Space turns the card and 1 to 4 answer it; the review says so where a keyboard is likely.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useFocusEffect } from '@react-navigation/native';
import React, {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ViewStyle,
} from 'react-native';
import { Switch } from 'react-native-paper';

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

/**
 * Whether the page is used with a mouse or a trackpad, and so most likely with a keyboard: the
 * web build on a phone or a tablet is not.
 */
function hasFinePointer(): boolean {
  return (
    Platform.OS === 'web' &&
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(pointer: fine)').matches
  );
}

function ActionButton({
  label,
  detail,
  accessibilityLabel,
  onPress,
  testID,
  primary,
  style,
}: {
  label: string;
  detail?: string;
  accessibilityLabel?: string;
  onPress: () => void;
  testID?: string;
  primary?: boolean;
  style?: ViewStyle;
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
        style,
        pressed && { opacity: 0.7 },
      ]}
    >
      {/* One text, the detail on a line of its own: read together, the two are words apart. */}
      <Text
        style={[
          styles.actionLabel,
          { color: primary ? theme.colors.onPrimaryContainer : app.text },
        ]}
      >
        {label}
        {detail ? (
          <Text style={[styles.actionDetail, { color: app.hint }]}>{`\n${detail}`}</Text>
        ) : null}
      </Text>
    </Pressable>
  );
}

/**
 * The two directions a card can ask in, as a choice of one: side by side where both fit, one
 * under the other in a narrow window or with large text; their labels wrap, never cut off.
 */
function DirectionChoice({
  value,
  onChange,
}: {
  value: ReviewDirection;
  onChange: (direction: ReviewDirection) => void;
}) {
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const { app } = theme;
  const { fontScale } = useWindowDimensions();
  const basis = 150 * Math.max(fontScale, 1);
  const choices: readonly [ReviewDirection, string][] = [
    ['forward', 'review_mode_forward'],
    ['reverse', 'review_mode_reverse'],
  ];
  return (
    <View
      accessibilityLabel={t.translate('label_review_direction')}
      accessibilityRole="radiogroup"
      style={styles.directions}
    >
      {choices.map(([direction, key]) => {
        const chosen = direction === value;
        const color = chosen ? theme.colors.onPrimaryContainer : app.text;
        return (
          <Pressable
            key={direction}
            accessibilityRole="radio"
            aria-checked={chosen}
            accessibilityLabel={t.translate(key)}
            onPress={() => onChange(direction)}
            testID={`review-mode-${direction}`}
            style={[
              styles.direction,
              {
                flexBasis: basis,
                borderColor: app.fieldBorder,
                backgroundColor: chosen ? theme.colors.primaryContainer : app.surface,
              },
            ]}
          >
            {chosen ? <FontAwesome name="check" size={14} color={color} /> : null}
            <Text style={[styles.directionLabel, { color }]}>{t.translate(key)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function CardView({ state, bloc }: { state: ReviewCardState; bloc: ReviewBloc }) {
  const t = useAppLocalizations();
  const { app } = useAppTheme();
  const { fontScale } = useWindowDimensions();
  // Four answers side by side where they fit, two by two where they do not.
  const gradeBasis = 70 * Math.max(fontScale, 1);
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
            style={styles.grow}
          />
        ) : state.mode.cram ? (
          <ActionButton
            primary
            label={t.translate('review_next')}
            onPress={() => bloc.add(new GradeCardEvent(3))}
            testID="review-next"
            style={styles.grow}
          />
        ) : (
          GRADE_VALUES.map((grade) => {
            const label = t.translate(GRADE_KEYS[grade]);
            const interval = intervalLabel(t, state.intervals[grade] ?? 0);
            return (
              <ActionButton
                key={grade}
                label={label}
                detail={t.translate('grade_interval').replace('{interval}', interval)}
                accessibilityLabel={t
                  .translate('label_grade')
                  .replace('{grade}', label)
                  .replace('{interval}', interval)}
                onPress={() => bloc.add(new GradeCardEvent(grade))}
                testID={`review-grade-${grade}`}
                style={{ ...styles.grow, flexBasis: gradeBasis }}
              />
            );
          })
        )}
      </View>
    </View>
  );
}

/**
 * The end of a session. The review is all caught up until its next card falls due; a cram
 * session went through every favourite, and can go through them again.
 */
function DoneView({ state, onRestart }: { state: ReviewDoneState; onRestart: () => void }) {
  const t = useAppLocalizations();
  const { app } = useAppTheme();
  if (state.mode.cram) {
    return (
      <View style={styles.done} testID="review-done">
        {state.reviewed > 0 ? (
          <>
            <Text style={[styles.doneTitle, { color: app.accent }]} accessibilityRole="header">
              {t.translate('cram_done')}
            </Text>
            <Text style={[styles.doneText, { color: app.text }]}>
              {t.translate('cram_done_text')}
            </Text>
            <ActionButton
              label={t.translate('review_start_again')}
              onPress={onRestart}
              style={styles.doneAction}
            />
          </>
        ) : (
          <Text style={[styles.doneText, { color: app.text }]}>
            {t.translate('review_no_cards')}
          </Text>
        )}
      </View>
    );
  }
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
  const [keyboardHint] = useState(hasFinePointer);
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
        <DirectionChoice value={mode.direction} onChange={setDirection} />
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
              style={styles.doneAction}
            />
          </View>
        ) : null}
        {keyboardHint && !mode.cram && state instanceof ReviewCardState ? (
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
  directions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  direction: {
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 44,
    borderRadius: 22,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  directionLabel: { fontSize: 14, fontWeight: '500', textAlign: 'center', flexShrink: 1 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingTop: 10 },
  grow: { flexGrow: 1, flexBasis: 0 },
  action: {
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    paddingVertical: 6,
    paddingHorizontal: 4,
  },
  actionLabel: { fontSize: 16, fontWeight: '700', textAlign: 'center' },
  actionDetail: { fontSize: 13, fontWeight: 'normal' },
  done: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  doneTitle: { fontSize: 24, fontWeight: '700', textAlign: 'center' },
  doneText: { fontSize: 16, textAlign: 'center' },
  doneAction: { minWidth: '60%', paddingHorizontal: 24 },
  hint: { textAlign: 'center', fontSize: 13 },
});
