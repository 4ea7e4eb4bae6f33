/** @jest-environment node */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { sl } from './core/di/service_locator';
import { PlatformTokens, Tokens } from './core/di/tokens';
import { RecordingCrashReporter } from './core/platform/crash/recording_crash_reporter';
import { MemoryKeyValueStorage } from './core/platform/key_value/memory_key_value_storage';
import { NodeSqliteLayer } from './core/platform/sqlite/node_sqlite';
import { RecordingUrlOpener } from './core/platform/url_opener/recording_url_opener';
import type { PlatformServices } from './core/platform/platform_services';
import { startApp } from './main';
import { firstScreen } from './my_app';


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

  function platform(storage = new MemoryKeyValueStorage()): PlatformServices {
    return {
      sqlite: new NodeSqliteLayer(dir),
      keyValueStorage: storage,
      crashReporter: new RecordingCrashReporter(),
      urlOpener: new RecordingUrlOpener(),
    } as PlatformServices;
  }

  it.each([
    [undefined, 'SplashAnimation'],
    [0, 'SplashAnimation'],
    [2, 'SplashAnimation'],
    [1, 'Home'],
  ])('"CURRENT_VERSION" %p opens on %s', (value, screen) => {
    expect(firstScreen(value)).toBe(screen);
  });

  it('creates "abb.db" with its five empty tables before the first screen, and switches crash reporting on', async () => {
    const services = platform(new MemoryKeyValueStorage({ CURRENT_VERSION: '1' }));
    await startApp(services);
    const db = sl.get(Tokens.Database);
    expect(db.path).toBe(path.join(dir, 'abb.db'));
    const tables = await db.query(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    );
    expect(tables.map((t) => t.name)).toEqual([
      'favorite_words',
      'unavailable_words',
      'word_history',
      'word_of_the_day',
      'wordbook',
    ]);
    expect(sl.get(Tokens.PreferenceStore).getInt('CURRENT_VERSION')).toBe(1);
    expect((sl.get(PlatformTokens.crashReporter) as RecordingCrashReporter).enabled).toBe(true);
  });

  it('reopens an existing database without touching its content', async () => {
    await startApp(platform());
    await sl.get(Tokens.Database).insert('unavailable_words', { lang_full_word: 'XYZ' });
    await sl.get(Tokens.Database).close();
    sl.reset();
    await startApp(platform());
    expect(await sl.get(Tokens.Database).query('SELECT lang_full_word FROM unavailable_words')).toEqual([
      { lang_full_word: 'XYZ' },
    ]);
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
});
