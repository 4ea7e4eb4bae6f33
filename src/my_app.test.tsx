/** @jest-environment node */
import { render, screen } from '@testing-library/react-native';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import React, { StrictMode } from 'react';

import { sl } from './core/di/service_locator';
import { CoreTokens, PlatformTokens } from './core/di/tokens';
import { startLocalServer } from '../test/node_local_server';
import { ConcreteUpdateEvent } from './features/update/presentation/bloc/update_event';
import { UpdatedState } from './features/update/presentation/bloc/update_state';
import { startApp } from './main';
import { DevelopmentChecks, firstScreen, MyApp } from './my_app';
import { generateEntries, writeDictionaryFile } from '../test/generate_dictionary';
import { createTestPlatform } from '../test/test_platform';
import { manifestOf } from '../test/dictionary_manifest';
import { WordsTokens } from './features/words/tokens';
import { UpdateTokens } from './features/update/tokens';

describe('start-up', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'startup-'));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    sl.reset();
    fs.rmSync(dir, { recursive: true, force: true });
    jest.restoreAllMocks();
  });

  const platform = (options: Parameters<typeof createTestPlatform>[1] = {}) =>
    createTestPlatform(dir, options);

  it.each([
    [undefined, 'SplashAnimation'],
    [0, 'SplashAnimation'],
    [2, 'SplashAnimation'],
    [1, 'Home'],
  ])('"CURRENT_VERSION" %p opens on %s', (value, screen) => {
    expect(firstScreen(value)).toBe(screen);
  });

  it('creates "abb.db" with its five empty tables and the review tables before the first screen, and switches crash reporting on', async () => {
    const services = platform({ preferences: { CURRENT_VERSION: '1' } });
    await startApp(services);
    const db = sl.get(CoreTokens.Database);
    expect(db.path).toBe(path.join(dir, 'abb.db'));
    const tables = await db.query(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    );
    expect(tables.map((t) => t.name)).toEqual([
      'favorite_words',
      'review_cards',
      'review_log',
      'unavailable_words',
      'word_history',
      'word_of_the_day',
      'wordbook',
    ]);
    // A marker whose dictionary is not in the database sends the start back to the first start.
    expect(sl.get(CoreTokens.PreferenceStore).getInt('CURRENT_VERSION')).toBe(0);
    expect(services.crashReporter.enabled).toBe(true);
    expect(sl.get(PlatformTokens.crashReporter)).toBe(services.crashReporter);
    // So this is a first start: keeping the web app for offline use waits for the dictionary.
    expect(services.appUpdates.started).toBe(0);
  });

  it('starts keeping the web app for offline use at once when the dictionary is in place', async () => {
    await startApp(platform());
    const db = sl.get(CoreTokens.Database);
    for (let id = 1; id <= 5; id++) {
      await db.insert('wordbook', { id, lang_full_word: `W${id} - word`, entry: '<p>w</p>' });
    }
    await db.close();
    sl.reset();
    const services = platform({ preferences: { CURRENT_VERSION: '1' } });
    await startApp(services);
    expect(sl.get(CoreTokens.PreferenceStore).getInt('CURRENT_VERSION')).toBe(1);
    expect(services.appUpdates.started).toBe(1);
  });

  it('reopens an existing database without touching its content', async () => {
    await startApp(platform());
    await sl.get(CoreTokens.Database).insert('unavailable_words', { lang_full_word: 'XYZ' });
    await sl.get(CoreTokens.Database).close();
    sl.reset();
    await startApp(platform());
    expect(
      await sl.get(CoreTokens.Database).query('SELECT lang_full_word FROM unavailable_words'),
    ).toEqual([{ lang_full_word: 'XYZ' }]);
  });

  it('stops when the database cannot be opened', async () => {
    const services = platform();
    services.sqlite = {
      getDatabasesPath: async () => dir,
      openDatabase: async () => {
        throw new Error('disk I/O error');
      },
    };
    await expect(startApp(services)).rejects.toThrow('disk I/O error');
  });

  it('wires controllers as factories and services as singletons over the one database handle', async () => {
    await startApp(platform());
    expect(sl.get(WordsTokens.WordBloc)).not.toBe(sl.get(WordsTokens.WordBloc));
    expect(sl.get(UpdateTokens.UpdateBloc)).not.toBe(sl.get(UpdateTokens.UpdateBloc));
    expect(sl.get(WordsTokens.WordRepository)).toBe(sl.get(WordsTokens.WordRepository));
    const dataSource = sl.get(WordsTokens.WordDataSource) as unknown as { db: unknown };
    expect(Object.values(dataSource)).toContain(sl.get(CoreTokens.Database));
  });

  it('runs a whole first start: manifest, download, check, copy, marker, through the registered entries', async () => {
    const file = path.join(dir, 'remote.db');
    writeDictionaryFile(file, generateEntries(40));
    const manifest = JSON.stringify(manifestOf(file, 3));
    const server = await startLocalServer((request) =>
      request === '/abb.json' ? { body: manifest } : { body: fs.readFileSync(file) },
    );
    try {
      await startApp(platform({ dictionaryUrl: `${server.url}/abb.db` }));
      const bloc = sl.get(UpdateTokens.UpdateBloc);
      bloc.add(new ConcreteUpdateEvent());
      await bloc.settled();
      expect(bloc.state).toEqual(new UpdatedState());
      expect(sl.get(CoreTokens.PreferenceStore).getInt('CURRENT_VERSION')).toBe(1);
      expect(sl.get(CoreTokens.PreferenceStore).getInt('dictionary_version')).toBe(3);
      const db = sl.get(CoreTokens.Database);
      expect(await db.query('SELECT COUNT(*) AS n FROM wordbook')).toEqual([{ n: 40 }]);
      expect(await db.query('SELECT word_id FROM word_of_the_day ORDER BY id')).toEqual(
        [1, 2, 3, 4, 5].map((word_id) => ({ word_id })),
      );
    } finally {
      await server.close();
    }
  });

  it('renders the root under StrictMode, which the first start survives with one download', async () => {
    const file = path.join(dir, 'remote.db');
    writeDictionaryFile(file, generateEntries(40));
    // Published without a manifest.
    const server = await startLocalServer((request) =>
      request === '/abb.json' ? { status: 404 } : { body: fs.readFileSync(file) },
    );
    try {
      const services = platform({ dictionaryUrl: `${server.url}/abb.db` });
      await startApp(services);
      // Keeping the web app for offline use waits until the dictionary is in place.
      expect(services.appUpdates.started).toBe(0);
      expect(DevelopmentChecks).toBe(StrictMode);
      const view = await render(<MyApp />);
      expect(await screen.findByTestId('home-screen', {}, { timeout: 5000 })).toBeTruthy();
      expect(services.appUpdates.started).toBeGreaterThanOrEqual(1);
      expect(server.requests.filter((request) => request === 'GET /abb.db')).toHaveLength(1);
      expect(sl.get(CoreTokens.PreferenceStore).getInt('dictionary_version')).toBeUndefined();
      expect(sl.get(CoreTokens.PreferenceStore).getInt('CURRENT_VERSION')).toBe(1);
      await view.unmount();
    } finally {
      await server.close();
    }
  });
});
