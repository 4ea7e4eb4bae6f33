/*
 * "Your data", from the drawer: "Back up" hands the backup file to the user (a download in the
 * browser, the share sheet on phones); "Restore" lets them choose one and merges it into what
 * is here, then says what it added, or why the file was refused.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { sl } from '../../../core/di/service_locator';
import { PlatformTokens } from '../../../core/di/tokens';
import { useAppLocalizations } from '../../../core/localization/app_localizations';
import { fillIn } from '../../../core/localization/texts';
import { recordNonFatal } from '../../../core/platform/crash/non_fatal';
import { useAppTheme } from '../../../core/theme';
import { BackTitleBar } from '../../../shared/ui/back_title_bar';
import { BackupProblem } from '../domain/backup_document';
import { BACKUP_EXTENSION, BACKUP_MIME_TYPE } from '../domain/back_up_data';
import { BackupTokens } from '../tokens';
import { refusedText, restoredText } from './backup_texts';

type Status = { text: string; problem: boolean } | undefined;

export function YourDataPage() {
  const t = useAppLocalizations();
  const { app } = useAppTheme();
  const [busy, setBusy] = useState<'backup' | 'restore' | undefined>();
  const [status, setStatus] = useState<Status>();

  const backUp = async () => {
    setBusy('backup');
    setStatus(undefined);
    try {
      const file = await (await sl.get(BackupTokens.BackUpData)).backup();
      await sl.get(PlatformTokens.fileExporter).exportFile(file);
      setStatus({ text: fillIn(t.translate('backup_made'), { name: file.name }), problem: false });
    } catch (error) {
      recordNonFatal(sl.get(PlatformTokens.crashReporter), error, 'making a backup');
      setStatus({ text: t.translate('backup_failed'), problem: true });
    } finally {
      setBusy(undefined);
    }
  };

  const restore = async () => {
    setBusy('restore');
    setStatus(undefined);
    try {
      const file = await sl
        .get(BackupTokens.filePicker)
        .pickFile({ mimeTypes: [BACKUP_MIME_TYPE], extensions: [BACKUP_EXTENSION] });
      if (!file) return;
      let summary;
      try {
        summary = await (await sl.get(BackupTokens.BackUpData)).restore(file);
      } catch (error) {
        if (error instanceof BackupProblem) {
          setStatus({ text: refusedText(error, t), problem: true });
          return;
        }
        throw error;
      }
      setStatus({ text: restoredText(summary, t), problem: false });
    } catch (error) {
      recordNonFatal(sl.get(PlatformTokens.crashReporter), error, 'restoring a backup');
      setStatus({ text: t.translate('backup_save_failed'), problem: true });
    } finally {
      setBusy(undefined);
    }
  };

  return (
    <View style={[styles.screen, { backgroundColor: app.screen }]} testID="your-data-page">
      <BackTitleBar title={t.translate('your_data')} />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={[styles.intro, { color: app.text }]}>{t.translate('backup_intro')}</Text>
        <View style={styles.buttons}>
          <Button
            mode="contained"
            disabled={busy !== undefined}
            loading={busy === 'backup'}
            accessibilityLabel={t.translate('backup_make')}
            testID="backup-make"
            onPress={() => void backUp()}
          >
            {t.translate('backup_make')}
          </Button>
          <Button
            mode="outlined"
            textColor={app.text}
            disabled={busy !== undefined}
            loading={busy === 'restore'}
            accessibilityLabel={t.translate('backup_restore')}
            testID="backup-restore"
            onPress={() => void restore()}
          >
            {t.translate('backup_restore')}
          </Button>
        </View>
        {status !== undefined && (
          <Text
            style={[styles.status, { color: app.text }]}
            accessibilityRole={status.problem ? 'alert' : 'text'}
            accessibilityLiveRegion="polite"
            testID="backup-status"
          >
            {status.text}
          </Text>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: 16, gap: 16, maxWidth: 640, width: '100%', alignSelf: 'center' },
  intro: { fontSize: 15, lineHeight: 21 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  status: { fontSize: 15, lineHeight: 21 },
});
