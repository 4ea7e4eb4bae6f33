import { Linking } from 'react-native';

import type { UrlOpener } from './types';

/** React Native's Linking: the system's URL handlers on phones, a new tab on the web. */
export const linkingUrlOpener: UrlOpener = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url) => {
    await Linking.openURL(url);
  },
};
