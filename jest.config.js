/** Unit and component tests. Data-layer tests run in Node with better-sqlite3 (see their headers). */
module.exports = {
  preset: 'jest-expo',
  // Runs with the test framework in place: its console rule needs afterEach.
  setupFilesAfterEnv: ['<rootDir>/jest.setup.js'],
  // A fresh clone transforms every file on its first run, and the first test of a file pays for
  // its imports: give it room beyond jest's default of 5 s.
  testTimeout: 30_000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/build/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|sirv))',
  ],
};
