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
  type DictionaryPatchInfo,
} from '../entities/dictionary_manifest';
import { DictionaryFileError, DownloadDatabase } from '../../../words/domain/usecases/download_db';
import { ManifestReaderImpl } from '../../data/manifest_reader';
import { CHECK_INTERVAL_MS, DictionaryVersions } from '../dictionary_versions';
import { UpdateDictionary } from './update_dictionary';
import { writePatch } from '../../../../../scripts/dictionary/release';
import BetterSqlite3 from 'better-sqlite3';
import { setLogSink } from '../../../../core/utils/logger';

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
    /** A patch beside the dictionary file, by its name. */
    patch?: { name: string; body: Buffer; reply?: Partial<Reply> };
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
      if (request.endsWith('.patch')) {
        const { patch } = served;
        if (!patch || request !== `/${patch.name}`) return { status: 404 };
        return { body: patch.body, ...patch.reply };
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
      ['gzip-compressed, as published', true],
      ['as the raw file, by a server that ignores the encoding', false],
    ])(
      "installs a dictionary sent %s, with progress in the file's own bytes up to 100%%",
      async (_name, gzip) => {
        const file = dictionaryFile('v1.db', generateEntries(200));
        publish(file, 1);
        served.reply = { gzip };
        const { firstStart, versions } = services();
        const progress: [number, number][] = [];
        expect(await firstStart.downloadDatabase((r, total) => progress.push([r, total]))).toBe(
          true,
        );
        expect(versions.installed).toBe(1);
        expect(await wordbook()).toHaveLength(200);
        const size = fs.statSync(file).size;
        expect(progress.every(([r, total]) => total === size && r <= size)).toBe(true);
        expect(progress[progress.length - 1]).toEqual([size, size]);
        expect(fs.readdirSync(t.dir).filter((name) => name.endsWith('.db'))).not.toContain(
          'downloaded.db',
        );
      },
    );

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

  describe('by patch', () => {
    type Rows = ReturnType<typeof generateEntries>;
    const v1 = () => generateEntries(30);
    /** Version 2: the text of entry 3 changed, entry 5 gone, a new one at the end. */
    const v2 = (): Rows => {
      const rows = v1().filter((row) => row.id !== 5);
      rows[2] = { ...rows[2], entry: `${rows[2].entry}<p>Revised.</p>` };
      return [...rows, { id: 31, lang_full_word: 'ZZZ - a new entry', entry: '<p>new</p>' }];
    };
    const asEntries = (rows: Rows) =>
      rows.map((row) => ({ id: row.id, langFullWord: row.lang_full_word, entry: row.entry }));
    let v1File: string;
    const patchRequests = () => server.requests.filter((r) => r.endsWith('.patch')).length;
    let patchesBefore = 0;

    /**
     * Publishes `to` as `version` with the patch to it from `fromRows` (version `from`, whose
     * file is `fromFile`), as the editors' tool writes it; `write` may write another patch.
     */
    function publishWithPatch(
      to: Rows,
      version: number,
      options: {
        from?: number;
        fromFile?: string;
        fromRows?: Rows;
        listed?: Partial<DictionaryPatchInfo>;
        write?: (file: string) => void;
        reply?: Partial<Reply>;
      } = {},
    ): void {
      const { from = version - 1, fromFile = v1File, fromRows = v1() } = options;
      const file = dictionaryFile(`v${version}.db`, to);
      publish(file, version);
      const name = `abb-${from}-${version}.patch`;
      const patchFile = path.join(t.dir, name);
      const fromSha256 = manifestOf(fromFile, from).sha256;
      if (options.write) options.write(patchFile);
      else {
        writePatch(
          patchFile,
          { version: from, sha256: fromSha256, entries: asEntries(fromRows) },
          { version, entries: asEntries(to) },
        );
      }
      const { bytes, sha256 } = manifestOf(patchFile, 0);
      const listed = { from, fromSha256, file: name, bytes, sha256, ...options.listed };
      served.manifest = JSON.stringify({ ...manifestOf(file, version), patches: [listed] });
      served.patch = { name: listed.file, body: fs.readFileSync(patchFile), reply: options.reply };
    }

    /** A patch file written by hand: `sql` runs on the tool's patch of v1 to v2. */
    const alteredPatch = (sql: string) => (file: string) => {
      writePatch(
        file,
        { version: 1, sha256: manifestOf(v1File, 1).sha256, entries: asEntries(v1()) },
        { version: 2, entries: asEntries(v2()) },
      );
      const db = new BetterSqlite3(file);
      db.exec(sql);
      db.close();
    };

    beforeEach(async () => {
      v1File = dictionaryFile('v1.db', v1());
      publish(v1File, 1);
      await services().firstStart.downloadDatabase();
      await t.db.insert('favorite_words', { word_id: 3 });
      await t.db.insert('favorite_words', { word_id: 5 });
      downloadsBefore = server.requests.filter((r) => r === 'GET /abb.db').length;
      patchesBefore = patchRequests();
    });

    it.each([
      ['gzip-compressed', true],
      ['raw, by a server that ignores the encoding', false],
    ])(
      'installs a newer version by its patch alone (sent %s), as the whole file would',
      async (_name, gzip) => {
        publishWithPatch(v2(), 2, { reply: { gzip } });
        const { update, versions } = services();
        const progress: [number, number][] = [];
        const outcome = await update.check({
          manual: true,
          onProgress: (r, total) => progress.push([r, total]),
        });
        expect(outcome).toEqual({
          kind: 'updated',
          version: 2,
          summary: { entries: 30, added: 1, changed: 1, removed: 1, dropped: 1 },
        });
        expect(downloads()).toBe(0);
        expect(patchRequests() - patchesBefore).toBe(1);
        expect(await wordbook()).toEqual(v2());
        expect(await t.db.query('SELECT word_id FROM favorite_words')).toEqual([{ word_id: 3 }]);
        expect(versions.installed).toBe(2);
        expect(replaced).toBe(1);
        expect(progress[progress.length - 1]).toEqual([
          served.patch?.body.length,
          served.patch?.body.length,
        ]);
        expect(fs.readdirSync(t.dir).filter((n) => n.startsWith('update'))).toEqual([]);

        // The patched release is the one the next patch is made from.
        const v3 = v2().map((row) => (row.id === 10 ? { ...row, entry: '<p>v3</p>' } : row));
        publishWithPatch(v3, 3, { fromFile: path.join(t.dir, 'v2.db'), fromRows: v2() });
        expect(await services().update.check({ manual: true })).toMatchObject({
          kind: 'updated',
          summary: { added: 0, changed: 1, removed: 0 },
        });
        expect(downloads()).toBe(0);
        expect(await wordbook()).toEqual(v3);
      },
    );

    it('still takes a patch after a version that was seen, not installed, and withdrawn', async () => {
      // Version 2 is seen, but neither its patch nor its file arrives; then it is withdrawn.
      publishWithPatch(v2(), 2);
      served.reply = { status: 500 };
      served.patch!.reply = { status: 500 };
      await expect(services().update.check({ manual: true })).rejects.toThrow();
      served.reply = undefined;
      publish(v1File, 1);
      expect(await services().update.check({ manual: true })).toMatchObject({
        kind: 'up-to-date',
      });

      // It comes back: the installed release is still known, so its patch is enough.
      publishWithPatch(v2(), 2);
      const before = downloads();
      expect(await services().update.check({ manual: true })).toMatchObject({
        kind: 'updated',
        version: 2,
      });
      expect(downloads() - before).toBe(0);
      expect(await wordbook()).toEqual(v2());
    });

    it.each([
      ['another version than the installed one', 2, false],
      ['another release than the installed one, of the same version', 1, true],
    ])(
      'takes the whole file, not the patch, for a patch from %s',
      async (_name, from, otherRelease) => {
        const earlier = v1().map((row) => (row.id === 9 ? { ...row, entry: '<p>other</p>' } : row));
        const v3 = v2().map((row) => (row.id === 10 ? { ...row, entry: '<p>v3</p>' } : row));
        publishWithPatch(v3, 3, {
          from,
          fromFile: otherRelease
            ? dictionaryFile('v1-other.db', earlier)
            : dictionaryFile('v2.db', v2()),
          fromRows: otherRelease ? earlier : v2(),
        });
        expect(await services().update.check({ manual: true })).toMatchObject({ kind: 'updated' });
        expect(patchRequests() - patchesBefore).toBe(0);
        expect(downloads()).toBe(1);
        expect(await wordbook()).toEqual(v3);
      },
    );

    const everyIdRemoved = alteredPatch(
      `INSERT OR IGNORE INTO removed (id) SELECT value FROM json_each('[${v1()
        .map((row) => row.id)
        .join(',')}]')`,
    );
    it.each<[string, () => void, RegExp]>([
      [
        'a patch with a wrong checksum',
        () => publishWithPatch(v2(), 2, { listed: { sha256: 'f'.repeat(64) } }),
        /Patch: .*SHA-256/,
      ],
      [
        "a patch for a dictionary other than the device's (one entry less here)",
        () => {
          publishWithPatch(v2(), 2);
          void t.db.execute('DELETE FROM wordbook WHERE id = 30');
        },
        /made from a dictionary of 30 entries; the local one has 29/,
      ],
      [
        'a patch whose file says it goes from another version',
        () =>
          publishWithPatch(v2(), 2, {
            write: alteredPatch(`UPDATE patch_release SET value = 7 WHERE key = 'from_version'`),
          }),
        /goes from version 7 to 2; version 1 to 2/,
      ],
      [
        'a patch download cut mid-way',
        () => publishWithPatch(v2(), 2, { reply: { cutAfter: 2048 } }),
        /failed: /,
      ],
      [
        'a patch that removes every entry',
        () => publishWithPatch(v2(), 2, { write: everyIdRemoved }),
        /does not check out .*CHECK constraint failed/,
      ],
      [
        'a patch with an id that is not an integer',
        () =>
          publishWithPatch(v2(), 2, {
            write: alteredPatch(
              'DROP TABLE wordbook; CREATE TABLE wordbook (id TEXT, lang_full_word TEXT, entry TEXT); ' +
                "INSERT INTO wordbook VALUES ('31 OR 1=1', 'ZZZ - a new entry', '<p>new</p>')",
            ),
          }),
        /rows that are not entries/,
      ],
      [
        'a patch whose rows are a view',
        () =>
          publishWithPatch(v2(), 2, {
            write: alteredPatch(
              'DROP TABLE wordbook; CREATE VIEW wordbook AS SELECT 1 AS id, 2 AS lang_full_word, 3 AS entry',
            ),
          }),
        /no "wordbook" table/,
      ],
    ])(
      '%s: the old dictionary stays whole, then the whole file is taken',
      async (_name, arrange, reason) => {
        arrange();
        // The whole file cannot be had either: the check fails and nothing has changed.
        served.reply = { status: 500 };
        const before = {
          words: await wordbook(),
          favourites: await t.db.query('SELECT * FROM favorite_words'),
          days: await t.db.query('SELECT * FROM word_of_the_day'),
        };
        const lines: string[] = [];
        const previousSink = setLogSink((line) => lines.push(line));
        try {
          const { update, versions } = services();
          await expect(update.check({ manual: true })).rejects.toThrow();
          expect(
            lines.find((line) => line.includes('patch from version 1 could not be used')),
          ).toMatch(reason);
          expect(await wordbook()).toEqual(before.words);
          expect(await t.db.query('SELECT * FROM favorite_words')).toEqual(before.favourites);
          expect(await t.db.query('SELECT * FROM word_of_the_day')).toEqual(before.days);
          expect(versions.installed).toBe(1);
          expect(replaced).toBe(0);
        } finally {
          setLogSink(previousSink);
        }

        // The next check, with the whole file there, installs it.
        served.reply = undefined;
        now += 60_000;
        expect(await services().update.check()).toMatchObject({ kind: 'updated', version: 2 });
        expect(await wordbook()).toEqual(v2());
        expect(await t.db.query('SELECT word_id FROM favorite_words')).toEqual([{ word_id: 3 }]);
      },
    );

    it('rolls back a patch cut off before its commit (the app closed), and applies it at the next start', async () => {
      publishWithPatch(v2(), 2);
      const before = await wordbook();
      const batch = t.db.batch.bind(t.db);
      const spy = jest.spyOn(t.db, 'batch').mockImplementation(() => {
        const real = batch();
        return {
          ...real,
          insert: real.insert.bind(real),
          delete: real.delete.bind(real),
          execute: real.execute.bind(real),
          // The page went away mid-way: nothing reaches the database.
          commit: () => Promise.reject(new Error('The page was reloaded.')),
        };
      });
      served.reply = { status: 503 };
      await expect(services().update.check({ manual: true })).rejects.toThrow();
      spy.mockRestore();
      expect(await wordbook()).toEqual(before);

      served.reply = undefined;
      now += 60_000;
      const patchesThen = patchRequests();
      expect(await services().update.check()).toMatchObject({ kind: 'updated', version: 2 });
      expect(patchRequests() - patchesThen).toBe(1);
      expect(await wordbook()).toEqual(v2());
    });

    it('stores a script or SQL in a text as the text it is, and nothing else changes', async () => {
      const hostile = v1().map((row) =>
        row.id === 4
          ? {
              ...row,
              entry: `<p>x</p><script>document.title = 'owned'</script>'); DROP TABLE favorite_words; --`,
            }
          : row,
      );
      publishWithPatch(hostile, 2);
      expect(await services().update.check({ manual: true })).toMatchObject({
        kind: 'updated',
        summary: { changed: 1 },
      });
      expect(await wordbook()).toEqual(hostile);
      expect(await t.db.query('SELECT word_id FROM favorite_words ORDER BY id')).toEqual([
        { word_id: 3 },
        { word_id: 5 },
      ]);
    });
  });
});
