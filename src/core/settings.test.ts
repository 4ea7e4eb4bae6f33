import { buildSettings, parseFirestoreEmulator } from './settings_check';
import { setLogSink } from './utils/logger';

describe('the Firestore emulator setting', () => {
  it.each([
    ['127.0.0.1:8085', undefined, { host: '127.0.0.1', port: 8085, projectId: 'demo-medabbr' }],
    [' localhost:9000 ', 'demo-other', { host: 'localhost', port: 9000, projectId: 'demo-other' }],
    ['[::1]:8085', '', { host: '[::1]', port: 8085, projectId: 'demo-medabbr' }],
  ])('reads %j', (host, project, expected) => {
    expect(parseFirestoreEmulator(host, project)).toEqual(expected);
  });

  it.each(['127.0.0.1', '127.0.0.1:0', '127.0.0.1:70000', 'http://127.0.0.1:8085', 'a b:1'])(
    'ignores %j, with a log line',
    (host) => {
      const lines: string[] = [];
      const restore = setLogSink((line) => lines.push(line));
      try {
        expect(parseFirestoreEmulator(host, undefined)).toBeUndefined();
      } finally {
        setLogSink(restore);
      }
      expect(lines).toEqual([expect.stringContaining('expected host:port')]);
    },
  );

  it('moves only the cloud documents: the build stays local, with its diagnostics', () => {
    const local = buildSettings({}, {}, 'web');
    const emulated = buildSettings({ FIRESTORE_EMULATOR_HOST: '127.0.0.1:8085' }, {}, 'web');
    expect(local.firestoreEmulator).toBeUndefined();
    expect(emulated).toEqual({
      ...local,
      firestoreEmulator: { host: '127.0.0.1', port: 8085, projectId: 'demo-medabbr' },
    });
    expect(emulated.firebaseEnabled).toBe(false);
    expect(emulated.diagnostics).toBe(true);
  });
});
