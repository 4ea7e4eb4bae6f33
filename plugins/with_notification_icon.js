/*
 * Config plugin: the small icon and accent colour of push notifications on Android.
 * Firebase Cloud Messaging shows a message that arrives while the app is in the background
 * itself, with the icon and colour named in the manifest's meta-data (written by
 * @react-native-firebase/messaging's plugin, which points at the resources made here):
 *
 *   res/drawable-<density>/notification_icon.png   the icon at 24 dp in each density
 *   res/values/colors.xml  notification_icon_color
 *
 * The icon must be a white silhouette on transparent (Android uses its alpha only); ours is
 * drawn by scripts/make_icon.mjs.
 */
const { generateImageAsync } = require('@expo/image-utils');
const { AndroidConfig, withAndroidColors, withDangerousMod } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

const ICON_NAME = 'notification_icon';
const COLOR_NAME = 'notification_icon_color';
/** Pixels of a 24 dp icon in each density. */
const SIZES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

function withNotificationIcon(config, { icon, color }) {
  if (!icon) throw new Error('with_notification_icon: give the icon as { icon: "./path.png" }.');
  config = withDangerousMod(config, [
    'android',
    async (config) => {
      const { projectRoot, platformProjectRoot } = config.modRequest;
      const res = path.join(platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const [density, size] of Object.entries(SIZES)) {
        const { source } = await generateImageAsync(
          { projectRoot, cacheType: 'medabbr-notification-icon' },
          {
            src: path.resolve(projectRoot, icon),
            width: size,
            height: size,
            resizeMode: 'contain',
            backgroundColor: 'transparent',
          },
        );
        const folder = path.join(res, `drawable-${density}`);
        fs.mkdirSync(folder, { recursive: true });
        fs.writeFileSync(path.join(folder, `${ICON_NAME}.png`), source);
      }
      return config;
    },
  ]);
  if (color) {
    config = withAndroidColors(config, (config) => {
      config.modResults = AndroidConfig.Colors.assignColorValue(config.modResults, {
        name: COLOR_NAME,
        value: color,
      });
      return config;
    });
  }
  return config;
}

module.exports = withNotificationIcon;
