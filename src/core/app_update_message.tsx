/*
 * The short bottom message that a new version of the web app is ready, with "Reload" to take
 * it. Shown once per start at most; the phones never show it.
 */
import React, { useEffect, useState } from 'react';

import { sl } from './di/service_locator';
import { PlatformTokens } from './di/tokens';
import { useAppLocalizations } from './localization/app_localizations';
import { BottomMessage } from './bottom_message';

export function AppUpdateMessage() {
  const t = useAppLocalizations();
  const [visible, setVisible] = useState(false);
  const updates = sl.get(PlatformTokens.appUpdates);
  useEffect(() => updates.onUpdateReady(() => setVisible(true)), [updates]);
  return (
    <BottomMessage
      testID="update-message"
      visible={visible}
      // It stays until it is answered: the update is taken at the next start anyway.
      duration={Number.POSITIVE_INFINITY}
      onDismiss={() => setVisible(false)}
      onIconPress={() => setVisible(false)}
      iconAccessibilityLabel={t.translate('dismiss')}
      action={{
        label: t.translate('reload'),
        onPress: () => {
          void updates.applyUpdate();
        },
      }}
    >
      {t.translate('new_version_ready')}
    </BottomMessage>
  );
}
