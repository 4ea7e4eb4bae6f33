import { BackHandler } from 'react-native';

import type { AppExit } from './types';

/** Android closes the app; iOS and the web have no such request and ignore it. */
export const backHandlerAppExit: AppExit = {
  exitApp: () => BackHandler.exitApp(),
};
