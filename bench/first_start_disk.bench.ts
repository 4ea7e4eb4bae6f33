/*
 * What a first start leaves on a phone's storage, on Node with the phones' file layer (files
 * in the databases directory, better-sqlite3 for SQLite): a generated dictionary of 150,000
 * entries, published with its manifest and sent gzip-compressed by a local server, downloaded
 * and copied by the app's first-start use case.
 *
 * - disk_after_first_start_150k: every file in the databases directory afterwards (the local
 *   database with its journal files, and anything else the first start left);
 * - disk_after_first_start_150k_vs_database: that against the local database file alone.
 */
import * as fs from 'fs';
import * as http from 'http';
import type { AddressInfo } from 'net';
import * as os from 'os';
import * as path from 'path';

import { NetworkInfoImpl } from '../src/core/network/network_info';
import { ScriptedConnectivity } from '../src/core/platform/connectivity/scripted_connectivity';
import { LocalDictionarySource } from '../src/core/platform/dictionary_source/local_dictionary_source';
import { HttpFileDownloader } from '../src/core/utils/file_downloader';
import { setLogSink } from '../src/core/utils/logger';
import { ManifestReaderImpl } from '../src/features/update/data/manifest_reader';
import { DictionaryCopierImpl } from '../src/features/update/data/dictionary_copier';
import { getDatabase } from '../src/features/words/data/data_sources/sqlite_word_data_source';
import { DownloadDatabase } from '../src/features/words/domain/usecases/download_db';
import { writeManifestBeside } from '../test/dictionary_manifest';
import { nodeFileDigester } from '../test/node_file_digester';
import { NodeHttpClient } from '../test/node_http_client';
import { NodeSqliteLayer } from '../test/node_sqlite';
import { generateEntries, writeDictionaryFile } from '../test/generate_dictionary';
import type { Reporter } from './run';

const SIZE = 150_000;

/** Serves the files of `dir`, each `.gz` beside a file sent compressed, as Storage sends it. */
async function serveCompressed(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    const file = path.join(dir, path.basename(new URL(req.url ?? '/', 'http://x').pathname));
    if (!fs.existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    const gzip = fs.existsSync(`${file}.gz`) && /gzip/.test(String(req.headers['accept-encoding']));
    const sent = gzip ? `${file}.gz` : file;
    res.writeHead(200, {
      'Content-Length': fs.statSync(sent).size,
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    fs.createReadStream(sent).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

const sizeOfFiles = (dir: string) =>
  fs.readdirSync(dir).reduce((sum, name) => sum + fs.statSync(path.join(dir, name)).size, 0);

export default async function firstStartDisk(report: Reporter): Promise<void> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-disk-'));
  const published = path.join(root, 'published');
  const databases = path.join(root, 'databases');
  fs.mkdirSync(published);
  fs.mkdirSync(databases);
  const restoreLog = setLogSink(() => undefined);
  const served = await serveCompressed(published);
  try {
    const file = path.join(published, 'abb.db');
    writeDictionaryFile(file, generateEntries(SIZE), { compressed: true });
    writeManifestBeside(file, 1);

    const sqlite = new NodeSqliteLayer(databases);
    const local = await getDatabase(sqlite);
    const httpClient = new NodeHttpClient();
    const source = new LocalDictionarySource(`${served.url}/abb.db`);
    const useCase = new DownloadDatabase(
      new HttpFileDownloader(httpClient),
      new NetworkInfoImpl(new ScriptedConnectivity()),
      source,
      sqlite,
      new DictionaryCopierImpl(local, sqlite),
      undefined,
      {
        manifests: new ManifestReaderImpl(source, httpClient),
        digester: nodeFileDigester,
        onInstalled: () => undefined,
      },
    );
    if (!(await useCase.downloadDatabase())) throw new Error('The first start did not run.');
    const [{ n }] = await local.query('SELECT COUNT(*) AS n FROM wordbook');
    if (n !== SIZE) throw new Error(`copied ${n} entries`);

    // Measured with the database still open, as the app leaves it.
    const all = sizeOfFiles(databases);
    const database = fs.statSync(path.join(databases, 'abb.db')).size;
    await local.close();
    report.bench('disk_after_first_start_150k', all, 'bytes');
    report.bench('disk_after_first_start_150k_database', database, 'bytes');
    report.ratio('disk_after_first_start_150k_vs_database', all / database);
  } finally {
    setLogSink(restoreLog);
    await served.close();
    fs.rmSync(root, { recursive: true, force: true });
  }
}
