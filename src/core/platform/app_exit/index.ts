import { BackHandler, Platform } from 'react-native';

import type { AppCloser } from './types';

/** Android can close the app; iOS and the web cannot. */
export const systemAppCloser: AppCloser = {
  closeApp() {
    if (Platform.OS !== 'android') return false;
    BackHandler.exitApp();
    return true;
  },
};
