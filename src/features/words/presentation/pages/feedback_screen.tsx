/*
 * The feedback form: a subject and a description, sent as a new message in the user's mail
 * application. Nothing is kept after the form closes.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Card, TextInput, useTheme } from 'react-native-paper';

import { useAppLocalizations } from '../../../../core/localization/app_localizations';
import { useAppTheme } from '../../../../core/theme';
import { settings } from '../../../../core/settings';
import { launchURL } from '../../../../core/utils/launch_url';
import { log } from '../../../../core/utils/logger';
import { mailtoLink } from '../../../../core/utils/mail_link';
import { BackTitleBar } from '../../../../shared/ui/back_title_bar';

export const SUBJECT_SUFFIX = ' from Velmora Abbreviation 1.0.0 ';
const TEAL = '#009688';

/** The mail link for the form's two texts. */
export function feedbackMailLink(subject: string, description: string): string {
  return mailtoLink(settings.feedbackAddress, subject + SUBJECT_SUFFIX, description);
}

export function FeedBackScreen() {
  const t = useAppLocalizations();
  const theme = useTheme();
  const { app } = useAppTheme();
  // Black labels, as on paper, in the light theme; the theme's text colour in the dark one.
  const label = [styles.label, { color: app.text }];
  const [subject, setSubject] = useState('');
  const [description, setDescription] = useState('');
  return (
    <View style={[styles.page, { backgroundColor: app.screen }]} testID="feedback-screen">
      <BackTitleBar title={t.translate('feedback_us_page')} />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Card style={{ backgroundColor: theme.colors.primary }}>
          <Card.Content>
            <Text
              style={[theme.fonts.bodyMedium, styles.justified, { color: theme.colors.onPrimary }]}
            >
              Send us feedback{' '}
            </Text>
          </Card.Content>
        </Card>
        <Text style={{ color: app.text }}>Please help us by giving Feedback</Text>
        <TextInput
          mode="outlined"
          label={<Text style={label}>Subject</Text>}
          accessibilityLabel="Subject"
          value={subject}
          onChangeText={setSubject}
          multiline
          numberOfLines={2}
          style={styles.subject}
        />
        <TextInput
          mode="outlined"
          label={<Text style={label}>Describe here</Text>}
          accessibilityLabel="Describe here"
          value={description}
          onChangeText={setDescription}
          multiline
          numberOfLines={5}
          style={styles.description}
        />
        <Button
          mode="contained"
          buttonColor={TEAL}
          textColor="#FFFFFF"
          onPress={() => {
            launchURL(feedbackMailLink(subject, description)).catch((error: unknown) =>
              log(String(error), 'launchURL'),
            );
          }}
        >
          Send To Developer
        </Button>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { padding: 16, gap: 12 },
  justified: { textAlign: 'justify' },
  label: { fontSize: 14 },
  subject: { maxHeight: 2 * 24 + 32 },
  description: { maxHeight: 5 * 24 + 32 },
});
