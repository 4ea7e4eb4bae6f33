/** @jest-environment node */
import * as fs from 'fs';
import * as path from 'path';

import { generateEntries, writeDictionaryFile } from '../../../../../test/generate_dictionary';
import { manifestOf } from '../../../../../test/dictionary_manifest';
import { nodeFileDigester } from '../../../../../test/node_file_digester';
import { nodeFetch, NodeHttpClient } from '../../../../../test/node_http_client';
import {
  startLocalServer,
  type LocalServer,
  type Reply,
} from '../../../../../test/node_local_server';
import { NodeSqliteLayer } from '../../../../../test/node_sqlite';
import { openWordDatabase, type TestDatabase } from '../../../../../test/word_database';
import { NetworkInfoImpl } from '../../../../core/network/network_info';
import { ScriptedConnectivity } from '../../../../core/platform/connectivity/scripted_connectivity';
import { LocalDictionarySource } from '../../../../core/platform/dictionary_source/local_dictionary_source';
import { MemoryKeyValueStorage } from '../../../../core/platform/key_value/memory_key_value_storage';
import { FetchHttpClient } from '../../../../core/platform/http/fetch_http_client';
import type { HttpClient } from '../../../../core/platform/http/types';
import { PreferenceStore } from '../../../../core/preferences/preference_store';
import { HttpFileDownloader } from '../../../../core/utils/file_downloader';
import { DictionaryCopierImpl } from '../../data/dictionary_copier';
import { DictionarySwapperImpl } from '../../data/dictionary_swapper';
import {
  ManifestError,
  parseManifest,
  type DictionaryManifest,
} from '../entities/dictionary_manifest';
import { DictionaryFileError, DownloadDatabase } from '../../../words/domain/usecases/download_db';
import { ManifestReaderImpl } from '../../data/manifest_reader';
import { CHECK_INTERVAL_MS, DictionaryVersions } from '../dictionary_versions';
import { UpdateDictionary } from './update_dictionary';

describe('parseManifest', () => {
  const good = { version: 2, sha256: 'AB'.repeat(32), bytes: 352256, entries: 700 };

  it('reads a manifest, with its digest in lower case', () => {
    expect(parseManifest(JSON.stringify(good))).toEqual({ ...good, sha256: 'ab'.repeat(32) });
  });

  it.each([
    ['not JSON', '<html>'],
    ['an array', '[]'],
    ['version 0', JSON.stringify({ ...good, version: 0 })],
    ['a fractional version', JSON.stringify({ ...good, version: 1.5 })],
    ['a version as text', JSON.stringify({ ...good, version: '2' })],
    ['a short digest', JSON.stringify({ ...good, sha256: 'ab' })],
    ['a digest that is not hex', JSON.stringify({ ...good, sha256: 'zz'.repeat(32) })],
    ['no size', JSON.stringify({ ...good, bytes: undefined })],
    ['a negative entry count', JSON.stringify({ ...good, entries: -1 })],
  ])('refuses %s', (_name, text) => {
    expect(() => parseManifest(text)).toThrow(ManifestError);
  });
});

describe('the dictionary update', () => {
  let t: TestDatabase;
  let server: LocalServer;
  let served: {
    db?: Buffer;
    manifest?: string;
    reply?: Partial<Reply>;
    manifestReply?: Partial<Reply>;
  };
  let now: number;
  let preferences: PreferenceStore;
  let connectivity: ScriptedConnectivity;
  let replaced: number;

  const dictionaryFile = (name: string, rows: ReturnType<typeof generateEntries>) => {
    const file = path.join(t.dir, name);
    writeDictionaryFile(file, rows);
    return file;
  };

  /** Publishes `file` as `version`, with its manifest (changed by `change`). */
  function publish(file: string, version: number, change: Partial<DictionaryManifest> = {}) {
    served.db = fs.readFileSync(file);
    served.manifest = JSON.stringify({ ...manifestOf(file, version), ...change });
  }

  beforeAll(async () => {
    server = await startLocalServer((request) => {
      if (request === '/abb.json') {
        if (served.manifestReply) return served.manifestReply;
        return served.manifest === undefined ? { status: 404 } : { body: served.manifest };
      }
      return { body: served.db, ...served.reply };
    });
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    t = await openWordDatabase('update-');
    served = {};
    now = Date.UTC(2026, 0, 10, 12);
    replaced = 0;
    preferences = await PreferenceStore.load(new MemoryKeyValueStorage());
    connectivity = new ScriptedConnectivity(true);
    downloadsBefore = server.requests.filter((r) => r === 'GET /abb.db').length;
  });
  afterEach(() => t.remove());

  /** `manifestClient`: what reads the manifest, when not Node's plain client. */
  function services(manifestClient?: Pick<HttpClient, 'getText'>) {
    const httpClient = new NodeHttpClient();
    const source = new LocalDictionarySource(`${server.url}/abb.db`);
    const manifests = new ManifestReaderImpl(source, manifestClient ?? httpClient);
    const versions = new DictionaryVersions(preferences, () => now);
    const networkInfo = new NetworkInfoImpl(connectivity);
    const sqlite = new NodeSqliteLayer(t.dir);
    return {
      versions,
      firstStart: new DownloadDatabase(
        new HttpFileDownloader(httpClient),
        networkInfo,
        source,
        sqlite,
        new DictionaryCopierImpl(t.db),
        undefined,
        { manifests, digester: nodeFileDigester, onInstalled: (m) => versions.recordInstalled(m) },
      ),
      update: new UpdateDictionary({
        networkInfo,
        dictionarySource: source,
        manifests,
        fileDownloader: new HttpFileDownloader(httpClient),
        removeFile: (file) => httpClient.removeFile(file),
        sqlite,
        digester: nodeFileDigester,
        swapper: new DictionarySwapperImpl(t.db),
        versions,
        onReplaced: () => {
          replaced += 1;
        },
      }),
    };
  }

  const wordbook = () => t.db.query('SELECT * FROM wordbook ORDER BY id');
  let downloadsBefore = 0;
  /** Downloads of the dictionary file since the test began. */
  const downloads = () =>
    server.requests.filter((r) => r === 'GET /abb.db').length - downloadsBefore;

  describe('at the first start', () => {
    it('records the version of a file that matches its manifest, and none without a manifest', async () => {
      publish(dictionaryFile('v1.db', generateEntries(20)), 1);
      const { firstStart, versions } = services();
      expect(await firstStart.downloadDatabase()).toBe(true);
      expect(versions.installed).toBe(1);
      expect(versions.lastCheck).toBe(now);
      expect(await wordbook()).toHaveLength(20);

      await t.db.execute('DELETE FROM wordbook');
      served.manifest = undefined;
      preferences = await PreferenceStore.load(new MemoryKeyValueStorage());
      const unversioned = services();
      expect(await unversioned.firstStart.downloadDatabase()).toBe(true);
      expect(unversioned.versions.installed).toBeUndefined();
      expect(await wordbook()).toHaveLength(20);
    });

    it.each([
      ['size', { bytes: 1024 }],
      ['SHA-256', { sha256: '0'.repeat(64) }],
    ])("refuses a file whose %s is not its manifest's, writing nothing", async (_name, change) => {
      publish(dictionaryFile('v1.db', generateEntries(20)), 1, change);
      const { firstStart, versions } = services();
      await expect(firstStart.downloadDatabase()).rejects.toThrow(DictionaryFileError);
      expect(await wordbook()).toEqual([]);
      expect(versions.installed).toBeUndefined();
    });
  });

  describe('a manifest that cannot be read', () => {
    // The web's client, with a silence limit short enough for a test.
    const impatient = () =>
      new FetchHttpClient({ write: () => undefined, remove: () => undefined }, nodeFetch, 300);

    it.each([
      ['a server error', { status: 503, body: 'busy' }, /HTTP status 503/],
      ['no answer at all', { hang: true }, /No data arrived for 0.3 s/],
    ] as const)(
      'when the manifest gets %s, the first start and a later check fail, downloading and writing nothing',
      async (_name, reply, message) => {
        // Were it taken for "no manifest", the file would go in unchecked.
        publish(dictionaryFile('v1.db', generateEntries(20)), 1, { sha256: '0'.repeat(64) });
        served.manifestReply = reply;
        await expect(services(impatient()).firstStart.downloadDatabase()).rejects.toThrow(message);
        expect(await wordbook()).toEqual([]);
        expect(downloads()).toBe(0);

        served.manifestReply = undefined;
        publish(dictionaryFile('v1.db', generateEntries(20)), 1);
        await services().firstStart.downloadDatabase();
        publish(dictionaryFile('v2.db', generateEntries(25)), 2);
        served.manifestReply = reply;
        const { update, versions } = services(impatient());
        await expect(update.check({ manual: true })).rejects.toThrow(message);
        expect(await wordbook()).toHaveLength(20);
        expect(versions.installed).toBe(1);
        expect(downloads()).toBe(1);
      },
    );
  });

  describe('later', () => {
    const v1 = () => generateEntries(30);
    /** Version 2: the text of entry 3 changed, entry 5 gone, a new one at the end. */
    const v2 = () => {
      const rows = v1().filter((row) => row.id !== 5);
      rows[2] = { ...rows[2], entry: `${rows[2].entry}<p>Revised.</p>` };
      return [...rows, { id: 31, lang_full_word: 'ZZZ - a new entry', entry: '<p>new</p>' }];
    };

    beforeEach(async () => {
      publish(dictionaryFile('v1.db', v1()), 1);
      await services().firstStart.downloadDatabase();
      await t.db.insert('favorite_words', { word_id: 3 });
      await t.db.insert('favorite_words', { word_id: 5 });
    });

    it('installs a newer version: swapped in, recorded, told, and the downloaded file removed', async () => {
      publish(dictionaryFile('v2.db', v2()), 2);
      now += CHECK_INTERVAL_MS;
      const { update, versions } = services();
      const outcome = await update.check();
      expect(outcome).toEqual({
        kind: 'updated',
        version: 2,
        summary: { entries: 30, added: 1, changed: 1, removed: 1, dropped: 1 },
      });
      expect(versions.installed).toBe(2);
      expect(versions.pending).toBeUndefined();
      expect(replaced).toBe(1);
      expect((await wordbook()).map((row) => row.id)).toEqual(v2().map((row) => row.id));
      expect(await t.db.query('SELECT word_id FROM favorite_words')).toEqual([{ word_id: 3 }]);
      expect(fs.existsSync(path.join(t.dir, 'update.db'))).toBe(false);
    });

    it('looks by itself at most once a day, whenever the user asks, and only when online', async () => {
      publish(dictionaryFile('v2.db', v2()), 2);
      const { update } = services();
      expect(await update.check()).toEqual({ kind: 'not-due' });
      now += CHECK_INTERVAL_MS - 1;
      expect(await update.check()).toEqual({ kind: 'not-due' });
      connectivity.setOnline(false);
      expect(await update.check({ manual: true })).toEqual({ kind: 'offline' });
      expect(downloads()).toBe(1);
      connectivity.setOnline(true);
      expect(await update.check({ manual: true })).toMatchObject({ kind: 'updated', version: 2 });
    });

    it.each([
      ['the same version', 1, 1],
      ['an older version', 4, 3],
    ])('%s is not downloaded', async (_name, installed, published) => {
      void preferences.setInt('dictionary_version', installed);
      publish(dictionaryFile('v2.db', v2()), published);
      const { update } = services();
      expect(await update.check({ manual: true })).toEqual({
        kind: 'up-to-date',
        version: installed,
      });
      expect(downloads()).toBe(1);
    });

    it.each([
      [
        'a wrong checksum',
        (file: string) => publish(file, 2, { sha256: 'f'.repeat(64) }),
        DictionaryFileError,
      ],
      ['a wrong size', (file: string) => publish(file, 2, { bytes: 7 }), DictionaryFileError],
      [
        'a download cut short',
        (file: string) => {
          publish(file, 2);
          served.reply = { cutAfter: 4096 };
        },
        Error,
      ],
      [
        'a server error',
        (file: string) => {
          publish(file, 2);
          served.reply = { status: 500 };
        },
        Error,
      ],
    ] as const)(
      '%s leaves the old dictionary whole, and the next start tries again',
      async (_name, arrange, kind) => {
        const before = {
          words: await wordbook(),
          favourites: await t.db.query('SELECT * FROM favorite_words'),
        };
        arrange(dictionaryFile('v2.db', v2()));
        const { update, versions } = services();
        await expect(update.check({ manual: true })).rejects.toThrow(kind);
        expect(await wordbook()).toEqual(before.words);
        expect(await t.db.query('SELECT * FROM favorite_words')).toEqual(before.favourites);
        expect(versions.installed).toBe(1);
        expect(replaced).toBe(0);
        // Within the day, but the unfinished update is due again.
        now += 60_000;
        served.reply = undefined;
        publish(dictionaryFile('v2-fixed.db', v2()), 2);
        expect(await services().update.check()).toMatchObject({ kind: 'updated', version: 2 });
      },
    );
  });
});
