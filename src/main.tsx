/*
 * The entry point. The root component is registered at once (the platform needs it at load);
 * it shows nothing until start-up has finished, then the app, or a plain error screen when
 * opening the database or loading the preferences failed.
 */
import { registerRootComponent } from 'expo';
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import { sl } from './core/di/service_locator';
import { PlatformTokens } from './core/di/tokens';
import { installGlobalErrorHandler } from './core/platform/crash/global_error_handler';
import { createPlatformServices, type PlatformServices } from './core/platform/platform_services';
import { settings } from './core/settings';
import { StartupErrorScreen } from './core/startup_error_screen';
import { log } from './core/utils/logger';
import { installDiagnostics } from './diagnostics';
import { init } from './injection_container';
import { MyApp } from './my_app';

/** Fills the registry, opens the database and preferences, and switches crash reporting on. */
export async function startApp(platform: PlatformServices): Promise<void> {
  await init(platform);
  const reporter = sl.get(PlatformTokens.crashReporter);
  await reporter.setCollectionEnabled(true);
  installGlobalErrorHandler(reporter);
  if (settings.diagnostics) installDiagnostics();
  // Keeping the web app for offline use runs beside the app, which never waits for it.
  void sl.get(PlatformTokens.appUpdates).start();
}

type Startup = { status: 'starting' } | { status: 'ready' } | { status: 'failed'; error: unknown };

export function AppRoot({ startup }: { startup: Promise<void> }) {
  const [state, setState] = useState<Startup>({ status: 'starting' });
  useEffect(() => {
    startup.then(
      () => setState({ status: 'ready' }),
      (error: unknown) => {
        log(
          `Start-up failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
          'main',
        );
        setState({ status: 'failed', error });
      },
    );
  }, [startup]);
  if (state.status === 'ready') return <MyApp />;
  if (state.status === 'failed') return <StartupErrorScreen error={state.error} />;
  return <View style={{ flex: 1 }} />;
}

export function main(): void {
  const startup = startApp(createPlatformServices(settings));
  registerRootComponent(() => <AppRoot startup={startup} />);
}
