/*
 * The message screen: one push message in full. The body is HTML from outside the app and is
 * drawn inert. "Ok" appears only for a message with a web link.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { sl } from '../../../../core/di/service_locator';
import { PlatformTokens } from '../../../../core/di/tokens';
import { EventNames } from '../../../../core/platform/analytics/catalogue';
import type { RootStackParamList } from '../../../../navigation/routes';
import { useAppTheme } from '../../../../core/theme';
import { launchURL } from '../../../../core/utils/launch_url';
import { log } from '../../../../core/utils/logger';
import { styleHeading, styleYesNoButton } from '../../../../values/styles';
import { InertHtml } from '../../../../shared/ui/inert_html';
import { BackTitleBar } from '../../../../shared/ui/back_title_bar';
import { messageTexts } from './message_texts';

export { messageTexts, webLink, type MessageTexts } from './message_texts';

export const MSG_CENTER_TITLE = 'Notice Board |Velmora Abbreviation';

export function MsgCenter({
  navigation,
  route,
}: NativeStackScreenProps<RootStackParamList, 'MsgCenter'>) {
  // The screen can also be reached by an address, so its texts are checked again here.
  const { title, body, url } = messageTexts(route.params?.message);
  const { app } = useAppTheme();
  const buttonLabel = [styleYesNoButton(), { color: app.text }];
  return (
    <View style={[styles.page, { backgroundColor: app.screen }]} testID="msg-center">
      <BackTitleBar title={MSG_CENTER_TITLE} />
      <ScrollView contentContainerStyle={styles.column}>
        <Text
          style={[styleHeading(), styles.centred, { color: app.accent }]}
          testID="msg-title"
        >{`${title ?? ''} `}</Text>
        <InertHtml html={body} textStyle={styles.centred} testID="msg-body" />
        <View style={styles.buttons}>
          <Button onPress={() => navigation.goBack()} labelStyle={buttonLabel}>
            Cancle
          </Button>
          {url ? (
            <Button
              onPress={() => {
                sl.get(PlatformTokens.analytics).logEvent(EventNames.cloudMessageClicked);
                launchURL(url).catch((error: unknown) => log(String(error), 'launchURL'));
              }}
              labelStyle={buttonLabel}
            >
              Ok
            </Button>
          ) : (
            <Text>{''}</Text>
          )}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 16, gap: 12 },
  centred: { textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 16 },
});
