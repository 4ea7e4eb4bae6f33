import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** The root stack, for code outside any screen (a push message opening its screen, tests). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
