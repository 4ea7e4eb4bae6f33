/** Allows console.error calls that match `pattern` in the current test; fails it if none came (jest.setup.js). */
declare function expectConsoleError(pattern: string | RegExp): void;
