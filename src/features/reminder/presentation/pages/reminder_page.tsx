/*
 * The daily word reminder's settings: on or off, and the time of day (08:00 unless changed).
 * Switching it on asks for permission to notify; a refusal leaves it off and says why. The web
 * build has no notifications at a set time: the page says so, and points to the home screen's
 * word of the day instead.
 */
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { sl } from '../../../../core/di/service_locator';
import { useAppLocalizations } from '../../../../core/localization/app_localizations';
import { formatTimeOfDay } from '../../../../core/localization/date_format';
import { useAppTheme } from '../../../../core/theme';
import { log } from '../../../../core/utils/logger';
import { BackTitleBar } from '../../../../shared/ui/back_title_bar';
import { ReminderTokens } from '../../tokens';

const MINUTES_PER_DAY = 24 * 60;

/** The reminder's time of day, the device's way: "8:00 AM", "08:00". */
export function clockTime(minutes: number): string {
  return formatTimeOfDay(minutes);
}

type Notice = 'denied' | 'failed' | undefined;

function StepButton({
  text,
  label,
  onPress,
}: {
  text: string;
  label: string;
  onPress: () => void;
}) {
  const { app } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.step,
        { borderColor: app.fieldBorder, backgroundColor: pressed ? app.pressed : app.surface },
      ]}
    >
      <Text style={[styles.stepText, { color: app.text }]}>{text}</Text>
    </Pressable>
  );
}

export function ReminderPage() {
  const t = useAppLocalizations();
  const { app } = useAppTheme();
  const reminder = sl.get(ReminderTokens.DailyReminder);
  const [settings, setSettings] = useState(() => reminder.settings());
  const [notice, setNotice] = useState<Notice>();
  const [busy, setBusy] = useState(false);
  // The last time asked for: quick steps add up even before each one is stored.
  const minutes = useRef(settings.minutes);

  const run = (task: () => Promise<Notice>) => {
    setBusy(true);
    task()
      .catch((error: unknown): Notice => {
        log(`The reminder could not be changed: ${String(error)}`, 'reminder');
        return 'failed';
      })
      .then((next) => {
        setNotice(next);
        setSettings(reminder.settings());
        setBusy(false);
      });
  };

  const toggle = (on: boolean) =>
    run(async () => {
      if (!on) {
        await reminder.switchOff();
        return undefined;
      }
      const result = await reminder.switchOn();
      return result === 'denied' ? 'denied' : undefined;
    });

  const step = (by: number) => {
    minutes.current = (minutes.current + by + MINUTES_PER_DAY) % MINUTES_PER_DAY;
    const next = minutes.current;
    setSettings((old) => ({ ...old, minutes: next }));
    run(async () => {
      await reminder.setTime(next);
      return undefined;
    });
  };

  if (!reminder.supported) {
    return (
      <View style={[styles.screen, { backgroundColor: app.screen }]} testID="reminder-screen">
        <BackTitleBar title={t.translate('reminder_title')} />
        <Text style={[styles.text, styles.body, { color: app.text }]} testID="reminder-web">
          {t.translate('reminder_web')}
        </Text>
      </View>
    );
  }

  const time = clockTime(settings.minutes);
  return (
    <View style={[styles.screen, { backgroundColor: app.screen }]} testID="reminder-screen">
      <BackTitleBar title={t.translate('reminder_title')} />
      <View style={styles.body}>
        <View style={styles.row}>
          <Text style={[styles.label, { color: app.text }]}>{t.translate('reminder_switch')}</Text>
          <Switch
            value={settings.on}
            disabled={busy}
            onValueChange={toggle}
            accessibilityLabel={t.translate('reminder_switch')}
            testID="reminder-switch"
          />
        </View>
        <View style={styles.row}>
          <Text style={[styles.label, { color: app.text }]}>{t.translate('reminder_time')}</Text>
          <View style={styles.time}>
            <StepButton
              text="−1h"
              label={t.translate('label_hour_earlier')}
              onPress={() => step(-60)}
            />
            <StepButton
              text="−15"
              label={t.translate('label_minutes_earlier')}
              onPress={() => step(-15)}
            />
            <Text
              style={[styles.clock, { color: app.accent }]}
              accessibilityLabel={t.translate('label_reminder_time').replace('{time}', time)}
              testID="reminder-time"
            >
              {time}
            </Text>
            <StepButton
              text="+15"
              label={t.translate('label_minutes_later')}
              onPress={() => step(15)}
            />
            <StepButton
              text="+1h"
              label={t.translate('label_hour_later')}
              onPress={() => step(60)}
            />
          </View>
        </View>
        <Text style={[styles.text, { color: app.hint }]} testID="reminder-status">
          {settings.on
            ? t.translate('reminder_on_at').replace('{time}', time)
            : t.translate('reminder_off')}
        </Text>
        {notice ? (
          <Text
            style={[styles.text, { color: app.text }]}
            accessibilityLiveRegion="polite"
            testID="reminder-notice"
          >
            {notice === 'denied' ? t.translate('reminder_denied') : t.translate('reminder_failed')}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: 16, gap: 18 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: 10,
  },
  label: { fontSize: 16, flexShrink: 1 },
  time: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  clock: { fontSize: 22, fontWeight: '700', minWidth: 70, textAlign: 'center' },
  step: {
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 6,
  },
  stepText: { fontSize: 15, fontWeight: '600' },
  text: { fontSize: 15 },
});
