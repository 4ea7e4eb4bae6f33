import { Share } from 'react-native';

import type { ShareSheet } from './types';

/** React Native's share sheet on phones. */
export const systemShareSheet: ShareSheet = {
  async share(text, subject) {
    await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject });
    return 'shared';
  },
};
