/*
 * Screens not needed at start, loaded the first time they are opened. On the web each becomes
 * a script of its own, fetched then instead of before the home screen (the service worker
 * keeps it with the rest of the build, so it opens offline too); the phones' bundle holds them
 * all the same. Until the screen's code is there, a blank page in the theme's colour.
 *
 *   const AboutUs = lazyScreen(() => import('./pages/about_us').then((m) => m.AboutUs));
 */
import React, { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../core/theme';

function Loading() {
  const { app } = useAppTheme();
  return <View style={[styles.page, { backgroundColor: app.screen }]} testID="screen-loading" />;
}

export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<Loading />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
