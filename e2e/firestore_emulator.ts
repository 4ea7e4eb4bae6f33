/*
 * The Cloud Firestore emulator for the browser tests: started with `gcloud` in a process group
 * of its own (gcloud is a wrapper around a Java server; stopping the wrapper alone leaves the
 * server holding the port), and read back through its REST interface.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import * as fs from 'node:fs';
import * as net from 'node:net';
import * as path from 'node:path';

/** The project the emulator build writes under (see EXPO_PUBLIC_FIRESTORE_EMULATOR_PROJECT_ID). */
export const EMULATOR_PROJECT_ID = process.env.FIRESTORE_EMULATOR_PROJECT_ID ?? 'demo-medabbr';

export function findGcloud(): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, 'gcloud');
    if (dir && fs.existsSync(candidate)) return candidate;
  }
  return undefined;
}

/** One stored document: its generated id and its fields as plain values. */
export interface StoredDocument {
  id: string;
  fields: Record<string, unknown>;
}

export interface FirestoreEmulator {
  readonly url: string;
  /** The documents of one collection, in the order the emulator lists them. */
  documents(collection: string): Promise<StoredDocument[]>;
  /** Waits until `collection` holds at least `count` documents (writes are not awaited). */
  waitForDocuments(
    collection: string,
    count: number,
    timeoutMs?: number,
  ): Promise<StoredDocument[]>;
  /** Deletes every document of the project. */
  clear(): Promise<void>;
  stop(): Promise<void>;
}

interface RestValue {
  stringValue?: string;
  timestampValue?: string;
  nullValue?: null;
  booleanValue?: boolean;
  integerValue?: string;
  doubleValue?: number;
}

/** Field values as the app wrote them: timestamps become `Date`s, everything else its value. */
function plain(value: RestValue): unknown {
  if ('stringValue' in value) return value.stringValue;
  if ('timestampValue' in value) return new Date(value.timestampValue as string);
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return value.doubleValue;
  return { unsupported: value };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

function stopGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  try {
    process.kill(-(child.pid as number), signal);
  } catch {
    // The group has already gone.
  }
}

/** A port on 127.0.0.1 that nothing listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** The app's security rules, which the emulator judges every client request by. */
export const FIRESTORE_RULES = path.resolve(__dirname, '..', 'firestore.rules');

/**
 * Reads and deletes of the tests themselves: the emulator lets a request with this token past
 * the rules, as the Admin SDK is let past them in the cloud.
 */
const OWNER = { Authorization: 'Bearer owner' };

/**
 * Starts the emulator on 127.0.0.1:`port`, judging requests by the security rules in `rules`,
 * and resolves once it answers (about 20 s).
 */
export async function startFirestoreEmulator(
  port: number,
  projectId = EMULATOR_PROJECT_ID,
  timeoutMs = 90_000,
  rules = FIRESTORE_RULES,
): Promise<FirestoreEmulator> {
  const gcloud = findGcloud();
  if (!gcloud) throw new Error('gcloud is not installed');
  const child = spawn(
    gcloud,
    ['emulators', 'firestore', 'start', `--host-port=127.0.0.1:${port}`, `--rules=${rules}`],
    {
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  // However the test run ends, the server must not stay behind holding the port.
  const orphan = () => stopGroup(child, 'SIGKILL');
  process.once('exit', orphan);
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  let exited = false;
  const exit = new Promise<void>((resolve) =>
    child.once('exit', () => {
      exited = true;
      resolve();
    }),
  );

  const url = `http://127.0.0.1:${port}`;
  const started = Date.now();
  while (!(await answers(`${url}/`))) {
    if (exited) throw new Error(`The Firestore emulator stopped while starting:\n${output}`);
    if (Date.now() - started > timeoutMs) {
      stopGroup(child, 'SIGKILL');
      throw new Error(`The Firestore emulator did not answer within ${timeoutMs} ms:\n${output}`);
    }
    await sleep(250);
  }

  const documentsUrl = `${url}/v1/projects/${projectId}/databases/(default)/documents`;
  const emulator: FirestoreEmulator = {
    url,
    async documents(collection) {
      const found: StoredDocument[] = [];
      let pageToken = '';
      do {
        const query = `pageSize=300${pageToken ? `&pageToken=${encodeURIComponent(pageToken)}` : ''}`;
        const response = await fetch(`${documentsUrl}/${encodeURIComponent(collection)}?${query}`, {
          headers: OWNER,
        });
        if (!response.ok) throw new Error(`Reading "${collection}": HTTP ${response.status}`);
        const body = (await response.json()) as {
          documents?: { name: string; fields?: Record<string, RestValue> }[];
          nextPageToken?: string;
        };
        for (const document of body.documents ?? []) {
          found.push({
            id: document.name.slice(document.name.lastIndexOf('/') + 1),
            fields: Object.fromEntries(
              Object.entries(document.fields ?? {}).map(([name, value]) => [name, plain(value)]),
            ),
          });
        }
        pageToken = body.nextPageToken ?? '';
      } while (pageToken);
      return found;
    },
    async waitForDocuments(collection, count, waitMs = 15_000) {
      const until = Date.now() + waitMs;
      for (;;) {
        const found = await emulator.documents(collection);
        if (found.length >= count || Date.now() > until) return found;
        await sleep(200);
      }
    },
    async clear() {
      const response = await fetch(
        `${url}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
        { method: 'DELETE', headers: OWNER },
      );
      if (!response.ok) throw new Error(`Clearing the emulator: HTTP ${response.status}`);
    },
    async stop() {
      process.removeListener('exit', orphan);
      stopGroup(child, 'SIGTERM');
      const stopped = await Promise.race([exit.then(() => true), sleep(10_000).then(() => false)]);
      if (!stopped) stopGroup(child, 'SIGKILL');
      // The Java server may outlive the wrapper by a moment: wait until the port is free.
      const until = Date.now() + 10_000;
      while ((await answers(`${url}/`)) && Date.now() < until) await sleep(200);
      if (await answers(`${url}/`)) stopGroup(child, 'SIGKILL');
    },
  };
  return emulator;
}

/** The web export whose cloud documents go to the emulator (made by scripts/test.mjs). */
export const EMULATOR_BUILD = path.resolve(__dirname, '..', 'build', 'web-firestore');

/**
 * Where a browser test finds the cloud documents the app wrote: in the Firestore emulator,
 * through the emulator build, when `gcloud` is installed and the emulator build was made for
 * the port in FIRESTORE_EMULATOR_PORT; otherwise in the local recorder of the local build, read
 * through its diagnostics hook (`reason` says why).
 */
export interface CloudDocumentsUnderTest {
  /** The web build to serve. */
  readonly webRoot: string;
  readonly emulator?: FirestoreEmulator;
  readonly reason?: string;
  /** The documents of one collection written so far; `page` is the app's page. */
  documents(page: import('playwright-core').Page, collection: string): Promise<StoredDocument[]>;
  /** As `documents`, once at least `count` are there or the wait runs out. */
  waitForDocuments(
    page: import('playwright-core').Page,
    collection: string,
    count: number,
  ): Promise<StoredDocument[]>;
  /** Forgets what earlier tests wrote. */
  reset(): Promise<void>;
  stop(): Promise<void>;
}

/** The fields that hold dates: the recorder hands them over as ISO text. */
const DATE_FIELDS = new Set(['searchedOn_date', 'added_date', 'Date']);

async function recorded(page: import('playwright-core').Page, collection: string) {
  await page.waitForFunction(() => '__medAbbrDiagnostics' in globalThis);
  const documents = await page.evaluate(
    (name) =>
      (
        globalThis as unknown as {
          __medAbbrDiagnostics: {
            cloudDocuments(collection: string): Record<string, string | undefined>[];
          };
        }
      ).__medAbbrDiagnostics.cloudDocuments(name),
    collection,
  );
  // Firestore stores an absent text as null; the recorder keeps what the app handed over.
  return documents.map((document) => ({
    id: '',
    fields: Object.fromEntries(
      Object.entries(document).map(([name, value]) => [
        name,
        value === undefined ? null : DATE_FIELDS.has(name) ? new Date(value) : value,
      ]),
    ),
  }));
}

export async function openCloudDocuments(): Promise<CloudDocumentsUnderTest> {
  const port = Number(process.env.FIRESTORE_EMULATOR_PORT);
  const reason = !findGcloud()
    ? 'gcloud is not installed: checking the documents in the local recorder instead of the Firestore emulator'
    : !port || !fs.existsSync(path.join(EMULATOR_BUILD, 'index.html'))
      ? 'no emulator build (run npm test, which makes it): checking the documents in the local recorder'
      : undefined;
  if (reason) {
    console.log(reason);
    return {
      webRoot: path.resolve(__dirname, '..', 'dist'),
      reason,
      documents: recorded,
      async waitForDocuments(page, collection, count) {
        const until = Date.now() + 5_000;
        for (;;) {
          const found = await recorded(page, collection);
          if (found.length >= count || Date.now() > until) return found;
          await sleep(100);
        }
      },
      reset: async () => undefined,
      stop: async () => undefined,
    };
  }
  const emulator = await startFirestoreEmulator(port);
  return {
    webRoot: EMULATOR_BUILD,
    emulator,
    documents: (_page, collection) => emulator.documents(collection),
    waitForDocuments: (_page, collection, count) => emulator.waitForDocuments(collection, count),
    reset: () => emulator.clear(),
    stop: () => emulator.stop(),
  };
}
