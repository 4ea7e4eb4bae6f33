/*
 * Set-up of every jest test file: the console rule, quiet logs, and mocks for native modules.
 *
 * The console rule: a `console.error` during a test fails that test, with the message and where
 * it was logged. Fix the cause (an update outside act(), a state set after the test ended, a
 * deprecated API). A test that means to make the app log an error says so before it does:
 *
 *   expectConsoleError('could not be read');   // a substring of the message, or a RegExp
 *
 * Every error that matches is then allowed in that test, and the test fails if none came.
 *
 * Quiet logs: the app's developer log (`log` in src/core/utils/logger.ts) writes nowhere in
 * tests, so a passing run prints nothing; `setLogSink` still catches its lines, and
 * `SHOW_LOG=1 npx jest …` prints them again.
 *
 * Mocks for native modules are in one place, below. Tests register their own fakes in `sl`.
 */
const { format } = require('node:util');

const consoleError = console.error;
let expectedErrors = [];
let unexpectedErrors = [];

function matches(pattern, message) {
  return typeof pattern === 'string' ? message.includes(pattern) : pattern.test(message);
}

console.error = (...args) => {
  const message = format(...args);
  const expected = expectedErrors.find((entry) => matches(entry.pattern, message));
  if (expected) {
    expected.seen += 1;
    return;
  }
  const where = (new Error().stack ?? '').split('\n').slice(2, 40).join('\n');
  unexpectedErrors.push(`${message}\n${where}`);
};

globalThis.expectConsoleError = (pattern) => {
  expectedErrors.push({ pattern, seen: 0 });
};

function checkConsole(when) {
  const unexpected = unexpectedErrors;
  const missing = expectedErrors.filter((entry) => entry.seen === 0);
  unexpectedErrors = [];
  expectedErrors = [];
  if (unexpected.length > 0) {
    throw new Error(
      `console.error was called ${when} (use expectConsoleError if the test means it):\n\n` +
        unexpected.join('\n\n'),
    );
  }
  if (missing.length > 0) {
    throw new Error(
      `An expected console.error never came: ${missing.map((entry) => entry.pattern).join(', ')}`,
    );
  }
}

beforeEach(() => {
  // Errors logged between tests (after the last one ended) belong to no test: report them here.
  if (unexpectedErrors.length > 0) checkConsole('between tests');
});
afterEach(async () => {
  // What the test drew is unmounted inside act, before the testing library's own clean-up would
  // do it after a pause: a library's timer still pending at the end of a test (a list rendering
  // its next batch, say) then lands inside act, not between tests.
  if (globalThis.IS_REACT_ACT_ENVIRONMENT) {
    const { act, cleanup } = require('@testing-library/react-native/pure');
    await act(async () => {
      await cleanup();
    });
  }
  checkConsole('during this test');
});
afterAll(() => {
  checkConsole('after the last test of this file');
  console.error = consoleError;
});

// One warning comes from a library as it loads, not from anything a test does: the drawer's
// library (react-native-drawer-layout 4.2) reads React Native's deprecated InteractionManager.
// It is dropped here; every other warning prints.
const consoleWarn = console.warn;
console.warn = (...args) => {
  if (String(args[0]).startsWith('InteractionManager has been deprecated')) return;
  consoleWarn(...args);
};

// Jest has no idle callbacks: the app's idle work (`whenIdle`) would run on a plain timer and set
// React state outside act, whenever the timer fell. Here it runs on the same timer, inside act,
// as the tests' own steps do.
//
// The timer may fall while a test's `await act(…)` is still flushing its work (its callback has
// returned, and React drains what is left over a few macrotasks). A new act of its own there
// would end by closing that act's queue, and whatever fired next (a list's batch of rows, say)
// would land outside act. So idle work that finds an act's queue open simply runs and joins it.
// Inside the testing library's `waitFor`, which turns act off while it polls, it runs as it is.
globalThis.requestIdleCallback = (task) =>
  setTimeout(() => {
    const React = require('react');
    const deadline = { didTimeout: false, timeRemaining: () => 50 };
    const internals = React.__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;
    if (internals?.actQueue || !globalThis.IS_REACT_ACT_ENVIRONMENT) task(deadline);
    else React.act(() => task(deadline));
  }, 200);
globalThis.cancelIdleCallback = (handle) => clearTimeout(handle);

if (!process.env.SHOW_LOG) {
  require('./src/core/utils/logger').setLogSink(() => undefined);
}

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// React Native Firebase needs its native modules; tests never talk to Firebase.
jest.mock('@react-native-firebase/app', () => ({
  getApps: jest.fn(() => []),
  getApp: jest.fn(),
  initializeApp: jest.fn(async () => ({})),
}));
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: jest.fn(() => ({})),
  recordError: jest.fn(),
  setAttribute: jest.fn(async () => null),
  setCrashlyticsCollectionEnabled: jest.fn(async () => null),
}));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({})),
  onMessage: jest.fn(() => () => undefined),
  onNotificationOpenedApp: jest.fn(() => () => undefined),
  getInitialNotification: jest.fn(async () => null),
  requestPermission: jest.fn(async () => 1),
  getToken: jest.fn(async () => 'token'),
}));
jest.mock('@react-native-firebase/storage', () => ({
  getStorage: jest.fn(() => ({})),
  ref: jest.fn(() => ({})),
  getDownloadURL: jest.fn(async () => 'https://firebase.invalid/abb.db'),
}));
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: jest.fn(() => ({})),
  logEvent: jest.fn(),
  logScreenView: jest.fn(async () => undefined),
  setUserProperty: jest.fn(async () => undefined),
}));
jest.mock('@react-native-firebase/firestore', () => ({
  getFirestore: jest.fn(() => ({})),
  connectFirestoreEmulator: jest.fn(),
  collection: jest.fn((_db, path) => ({ path })),
  addDoc: jest.fn(async () => ({ id: 'generated' })),
}));

// Gestures, animations and their worklets run natively; the libraries ship mocks for tests.
require('react-native-gesture-handler/jestSetup');
// Local notifications: the app schedules them through its own interface, a recorder in tests.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  getPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: true })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: true })),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  getAllScheduledNotificationsAsync: jest.fn(async () => []),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  clearLastNotificationResponseAsync: jest.fn(async () => undefined),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: () => undefined })),
}));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// Jest draws with its own test renderer: React Native's renderer, which `findNodeHandle` asks
// for a view's native handle, holds none of its views. Animated's native driver and the gesture
// library's detector (the drawer has one) ask it all the same, and React warns about that
// deprecated call under StrictMode, in which the app's tree runs in development and in tests.
// Here the answer is "no native view", as Animated expects in tests.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererImplementation'),
  findNodeHandle: () => null,
}));
