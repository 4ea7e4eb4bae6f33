import { publicEnv } from './settings';
import { buildSettings, checkBuildSettings, PUBLIC_VARIABLES } from './settings_check';

/** Real-looking values for every store and link setting, as a release build sets them. */
const RELEASE_VARIABLES = {
  EXPO_PUBLIC_ANDROID_APP_ID: 'org.clinic.abbr',
  EXPO_PUBLIC_IOS_APP_STORE_ID: '1234567890',
  EXPO_PUBLIC_ANDROID_SHARE_LINK: 'https://play.google.com/store/apps/details?id=org.clinic.abbr',
  EXPO_PUBLIC_IOS_SHARE_LINK: 'https://apps.apple.com/app/id1234567890',
  EXPO_PUBLIC_ANDROID_MORE_APPS_LINK: 'https://play.google.com/store/apps/developer?id=Clinic',
  EXPO_PUBLIC_IOS_MORE_APPS_LINK: 'https://apps.apple.com/developer/id1234567890',
  EXPO_PUBLIC_APP_SITE_ADDRESS: 'https://abbr.clinic.org',
  EXPO_PUBLIC_MAKER_SITE_ADDRESS: 'https://clinic.org',
  EXPO_PUBLIC_MAKER_SITE_LABEL: 'clinic.org',
  EXPO_PUBLIC_FACEBOOK_PAGE_LINK: 'https://www.facebook.com/clinic',
  EXPO_PUBLIC_INSTAGRAM_PAGE_LINK: 'https://www.instagram.com/clinic',
  EXPO_PUBLIC_LINKEDIN_PAGE_LINK: 'https://www.linkedin.com/company/clinic',
  EXPO_PUBLIC_FEEDBACK_ADDRESS: 'feedback@clinic.org',
};

describe('the settings check', () => {
  it('accepts the local defaults on every platform', () => {
    for (const platform of ['web', 'android', 'ios']) {
      const settings = buildSettings({}, undefined, platform);
      expect(settings.firebaseEnabled).toBe(false);
      expect(settings.localDictionaryUrl).toBe(
        platform === 'web' ? '/abb.db' : 'http://127.0.0.1:8080/abb.db',
      );
    }
    // A local or development build keeps its stand-ins.
    expect(() => checkBuildSettings({}, {})).not.toThrow();
  });

  it.each([
    [{ FEEDBACK_ADDRESS: 'not an address' }, /feedbackAddress/],
    [{ IOS_APP_STORE_ID: 'id123' }, /iosAppStoreId/],
    [{ ANDROID_APP_ID: 'medabbr' }, /androidAppId/],
    [{ APP_SITE_ADDRESS: 'javascript:alert(1)' }, /appSiteAddress/],
    [{ DICTIONARY_URL: '//elsewhere.example/abb.db' }, /localDictionaryUrl/],
    [{ ANDROID_SHARE_LINK: 'ftp://files.example/app' }, /androidShareLink/],
    [{ IOS_SHARE_LINK: 'https://' }, /iosShareLink/],
    [{ FACEBOOK_PAGE_LINK: 'https://www.facebook.com/a page' }, /facebookPageLink/],
    [{ FEEDBACK_ADDRESS: 'feedback@clinic' }, /feedbackAddress/],
    [{ MAKER_SITE_LABEL: '   ' }, /makerSiteLabel/],
    [{ DOWNLOAD_SILENCE_TIMEOUT_MS: 'soon' }, /downloadSilenceTimeoutMs/],
    [{ DOWNLOAD_SILENCE_TIMEOUT_MS: '0' }, /downloadSilenceTimeoutMs/],
  ])('rejects %p, naming the setting', (env, named) => {
    expect(() => buildSettings(env, {}, 'android')).toThrow(named);
  });

  it('names every bad value at once, and keeps texts trimmed', () => {
    expect(() =>
      buildSettings({ IOS_APP_STORE_ID: 'x', FEEDBACK_ADDRESS: 'y' }, {}, 'ios'),
    ).toThrow(/iosAppStoreId: .*; feedbackAddress: /);
    expect(buildSettings({ MAKER_SITE_LABEL: ' clinic.org ' }, {}, 'ios').makerSiteLabel).toBe(
      'clinic.org',
    );
  });

  it('rejects an app config whose extra is not what app.config.ts writes', () => {
    expect(() => buildSettings({}, { nativeFirebase: 'yes' }, 'android')).toThrow();
  });

  it.each([[{ APP_VARIANT: 'production' }], [{ EAS_BUILD_PROFILE: 'production' }]])(
    'stops a release build (%p) that still holds a stand-in, naming its variable',
    (release) => {
      expect(() => checkBuildSettings(release, {})).toThrow(/EXPO_PUBLIC_IOS_APP_STORE_ID/);
      const { EXPO_PUBLIC_FEEDBACK_ADDRESS: _left, ...allButOne } = RELEASE_VARIABLES;
      expect(() => checkBuildSettings({ ...release, ...allButOne }, {})).toThrow(
        /still local stand-ins: feedbackAddress \(EXPO_PUBLIC_FEEDBACK_ADDRESS\)\.$/,
      );
      expect(checkBuildSettings({ ...release, ...RELEASE_VARIABLES }, {}).iosAppStoreId).toBe(
        '1234567890',
      );
    },
  );

  it('reads in the app the same variables the build checks', () => {
    expect(Object.keys(publicEnv()).sort()).toEqual([...PUBLIC_VARIABLES].sort());
  });
});
