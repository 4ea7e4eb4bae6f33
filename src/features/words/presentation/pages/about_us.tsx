/* The about page: who makes the app, its documents, and the maker's pages. */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import React from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../../../../core/localization/app_localizations';
import { useAppTheme } from '../../../../core/theme';
import { settings } from '../../../../core/settings';
import { launchURL } from '../../../../core/utils/launch_url';
import { log } from '../../../../core/utils/logger';
import { styleItalicTxt, styleNormalTxt } from '../../../../values/styles';
import { PRIVACY_POLICY_PATH, USAGE_TERMS_PATH } from '../widgets/alert_dialog';
import { LinkButton } from '../widgets/link_button';
import { BackTitleBar } from '../../../../shared/ui/back_title_bar';

const LOGO = require('../../../../../assets/imgs/velmora.png');

function open(url: string) {
  launchURL(url).catch((error: unknown) => log(String(error), 'launchURL'));
}

function SocialButton({ icon, url, label }: { icon: string; url: string; label: string }) {
  const { app } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      accessibilityHint={url}
      onPress={() => open(url)}
      style={styles.social}
    >
      <FontAwesome5 name={icon} brand size={32} color={app.accent} />
    </Pressable>
  );
}

export function AboutUs() {
  const t = useAppLocalizations();
  const { app } = useAppTheme();
  const text = { color: app.text };
  const moreApps =
    Platform.OS === 'android' ? settings.androidMoreAppsLink : settings.iosMoreAppsLink;
  return (
    <View style={[styles.page, { backgroundColor: app.screen }]} testID="about-us">
      <BackTitleBar title={t.translate('About_us_page')} />
      <ScrollView contentContainerStyle={styles.column}>
        <Image
          source={LOGO}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel={t.translate('maker_logo')}
        />
        <Text style={[styleNormalTxt(), styles.centred, text]}>
          This App is developed by Velmora for to help Medical Student.
        </Text>
        <LinkButton url={moreApps} label="Get More App" />
        <Text style={[styleItalicTxt(), styles.centred, text]}>
          We would like to thanks to our colloborator who help us to develope this App as complete
          App of Medicine
        </Text>
        <LinkButton
          url={settings.appSiteAddress + PRIVACY_POLICY_PATH}
          label="Velmora Abbreviation Privacy Policy"
        />
        <LinkButton
          url={settings.appSiteAddress + USAGE_TERMS_PATH}
          label="Velmora Content Usage Terms"
        />
        <Text style={[styleItalicTxt(), styles.centred, text]}>{t.translate('caution_lists')}</Text>
        <LinkButton url={settings.doNotUseListLink} label={t.translate('link_do_not_use_list')} />
        <LinkButton
          url={settings.errorProneListLink}
          label={t.translate('link_error_prone_list')}
        />
        <Text style={[styleItalicTxt(), styles.centred, text]}>Follow Us on Social Media</Text>
        <View style={styles.row}>
          <SocialButton
            icon="facebook"
            url={settings.facebookPageLink}
            label={t.translate('social_facebook')}
          />
          <SocialButton
            icon="instagram"
            url={settings.instagramPageLink}
            label={t.translate('social_instagram')}
          />
          <SocialButton
            icon="linkedin-in"
            url={settings.linkedInPageLink}
            label={t.translate('social_linkedin')}
          />
        </View>
        <Text style={[styleItalicTxt(), styles.centred, text]}>
          For More Detail Please Visit our Site:
        </Text>
        <LinkButton url={settings.makerSiteAddress} label={settings.makerSiteLabel} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { alignItems: 'center', padding: 16, gap: 14 },
  logo: { width: 160, height: 160 },
  centred: { textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center', gap: 24 },
  social: { padding: 8 },
});
