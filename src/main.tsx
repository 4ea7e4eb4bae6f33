/*
 * The entry point. The root component is registered at once (the platform needs it at load);
 * it shows nothing until start-up has finished, then the app, or a plain error screen when
 * opening the database or loading the preferences failed.
 */
import { registerRootComponent } from 'expo';
import React, { useCallback, useEffect, useState } from 'react';
import { Platform, View } from 'react-native';

import { sl } from './core/di/service_locator';
import { CoreTokens, PlatformTokens } from './core/di/tokens';
import { PreferenceKeys } from './core/preferences/preference_store';
import { installGlobalErrorHandler } from './core/platform/crash/global_error_handler';
import { createPlatformServices, type PlatformServices } from './core/platform/platform_services';
import { DatabaseInUseError, SqliteUnavailableError } from './core/platform/sqlite/types';
import { settings } from './core/settings';
import { StartupErrorScreen } from './core/startup_error_screen';
import { recoverLostDictionary } from './features/update/domain/usercases/lost_dictionary';
import { log } from './core/utils/logger';
import { installDiagnostics } from './diagnostics';
// Checked as it loads, like the settings: a faulty caution table stops the app here.
import './features/words/domain/cautions/cautions';
import { init } from './injection_container';
import { MyApp } from './my_app';
import { WordsTokens } from './features/words/tokens';
import { prepareSearchFor } from './features/words/presentation/search_filter';
import { whenIdle } from './core/utils/when_idle';
import { CREATE_TABLES, TABLE_NAMES } from './core/database/schema';

/** Fills the registry, opens the database and preferences, and switches crash reporting on. */
export async function startApp(platform: PlatformServices): Promise<void> {
  await init(platform);
  await recoverLostDictionary(sl.get(CoreTokens.Database), sl.get(CoreTokens.PreferenceStore), {
    names: TABLE_NAMES,
    create: CREATE_TABLES,
  });
  const reporter = sl.get(PlatformTokens.crashReporter);
  await reporter.setCollectionEnabled(true);
  installGlobalErrorHandler(reporter);
  if (settings.diagnostics) installDiagnostics();
  // Keeping the web app for offline use runs beside the app, which never waits for it. On a
  // first start the splash screen starts it once the dictionary is in place: its precaching
  // would slow the download and the copy.
  const firstStart = sl.get(CoreTokens.PreferenceStore).getInt(PreferenceKeys.currentVersion) !== 1;
  if (!firstStart) {
    void sl.get(PlatformTokens.appUpdates).start();
    // Search answers from the headword list: the database reads it while the app starts, and
    // the search's index of it is begun at the next idle moment, before search is opened
    // (opening it would otherwise build the index while the screen is drawn).
    sl.get(WordsTokens.WordDataSource).prefetchHeadwords((headwords) =>
      whenIdle(() => prepareSearchFor(headwords, 0)),
    );
  }
}

type Startup = { status: 'starting' } | { status: 'ready' } | { status: 'failed'; error: unknown };

/** Loads the page again (web); there is nothing to load again on a phone. */
function reloadPage(): boolean {
  const location = (globalThis as { location?: { reload(): void } }).location;
  if (Platform.OS !== 'web' || !location) return false;
  location.reload();
  return true;
}

/**
 * Shows nothing while the app starts, then the app, or the start-up error screen with a way
 * to try again. A database held by another tab is waited for: start-up runs again by itself
 * once that tab closes. An engine that could not be loaded needs the page loaded again.
 */
export function AppRoot({
  startup,
  restart,
}: {
  startup: Promise<void>;
  /** Runs start-up again; without it, the error screen offers no retry. */
  restart?: () => Promise<void>;
}) {
  const [state, setState] = useState<Startup>({ status: 'starting' });
  const [attempt, setAttempt] = useState<Promise<void>>(startup);
  useEffect(() => {
    let current = true;
    attempt.then(
      () => current && setState({ status: 'ready' }),
      (error: unknown) => {
        log(
          `Start-up failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
          'main',
        );
        if (current) setState({ status: 'failed', error });
      },
    );
    return () => {
      current = false;
    };
  }, [attempt]);

  const retry = useCallback(() => {
    if (!restart) return;
    if (
      state.status === 'failed' &&
      state.error instanceof SqliteUnavailableError &&
      reloadPage()
    ) {
      return;
    }
    setState({ status: 'starting' });
    setAttempt(restart());
  }, [restart, state]);

  const waitingFor =
    state.status === 'failed' && state.error instanceof DatabaseInUseError
      ? state.error.released
      : undefined;
  useEffect(() => {
    if (!waitingFor || !restart) return undefined;
    let current = true;
    void waitingFor.then(() => {
      if (!current) return;
      setState({ status: 'starting' });
      setAttempt(restart());
    });
    return () => {
      current = false;
    };
  }, [waitingFor, restart]);

  if (state.status === 'ready') return <MyApp />;
  if (state.status === 'failed') {
    return <StartupErrorScreen error={state.error} onRetry={restart ? retry : undefined} />;
  }
  return <View style={{ flex: 1 }} />;
}

export function main(): void {
  const platform = createPlatformServices(settings);
  const start = () => startApp(platform);
  const startup = start();
  registerRootComponent(() => <AppRoot startup={startup} restart={start} />);
}
