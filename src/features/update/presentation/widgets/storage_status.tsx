/*
 * Whether the browser keeps the app's storage, and how much of it is in use: for the drawer's
 * dictionary page. Shows nothing where the system cannot tell (the phones keep an app's data
 * until it is uninstalled).
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { sl } from '../../../../core/di/service_locator';
import { PlatformTokens } from '../../../../core/di/tokens';
import { useAppLocalizations } from '../../../../core/localization/app_localizations';
import { formatBytes } from '../../../../core/localization/format_bytes';
import type { StorageState } from '../../../../core/platform/storage/types';
import { useAppTheme } from '../../../../core/theme';
import { log } from '../../../../core/utils/logger';

export function StorageStatus() {
  const t = useAppLocalizations();
  const { app } = useAppTheme();
  const [state, setState] = useState<StorageState | undefined>();
  useEffect(() => {
    let current = true;
    sl.get(PlatformTokens.storagePersistence)
      .state()
      .then(
        (next) => current && setState(next),
        (error: unknown) => log(`Could not read the storage state: ${String(error)}`, 'storage'),
      );
    return () => {
      current = false;
    };
  }, []);
  if (!state) return null;
  const used =
    state.usageBytes === undefined
      ? undefined
      : state.quotaBytes
        ? t
            .translate('storage_used_of')
            .replace('{used}', formatBytes(state.usageBytes, t))
            .replace('{quota}', formatBytes(state.quotaBytes, t))
        : t.translate('storage_used').replace('{used}', formatBytes(state.usageBytes, t));
  return (
    <View style={styles.box} testID="storage-status">
      <Text style={[styles.heading, { color: app.text }]} accessibilityRole="header">
        {t.translate('storage_title')}
      </Text>
      <Text style={{ color: app.text }}>
        {t.translate(state.persisted ? 'storage_kept' : 'storage_not_kept')}
      </Text>
      {used ? <Text style={{ color: app.hint }}>{used}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 4, paddingVertical: 8 },
  heading: { fontSize: 16, fontWeight: 'bold' },
});
