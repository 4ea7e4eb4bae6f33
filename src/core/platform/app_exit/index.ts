import { BackHandler, Platform } from 'react-native';

import type { AppExit } from './types';

/** Android closes the app; iOS and the web have no such request. */
export const backHandlerAppExit: AppExit = {
  exitApp() {
    if (Platform.OS !== 'android') return false;
    BackHandler.exitApp();
    return true;
  },
};
