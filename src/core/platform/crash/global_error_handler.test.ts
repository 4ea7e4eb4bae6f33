import { installGlobalErrorHandler } from './global_error_handler';
import { RecordingCrashReporter } from './recording_crash_reporter';

describe('installGlobalErrorHandler', () => {
  const globals = globalThis as { ErrorUtils?: unknown };
  const saved = globals.ErrorUtils;
  afterEach(() => {
    globals.ErrorUtils = saved;
  });

  it('records every uncaught error with its stack, then hands it to the previous handler', async () => {
    const previous = jest.fn();
    let handler: (error: unknown, isFatal?: boolean) => void = () => undefined;
    globals.ErrorUtils = {
      getGlobalHandler: () => previous,
      setGlobalHandler: (next: typeof handler) => (handler = next),
    };
    const reporter = new RecordingCrashReporter();
    await reporter.setCollectionEnabled(true);
    installGlobalErrorHandler(reporter);

    const error = new Error('boom');
    handler(error, true);
    handler('not an error');

    expect(reporter.records).toEqual([
      { message: 'boom', stack: error.stack, context: 'fatal' },
      expect.objectContaining({ message: 'not an error', context: 'uncaught' }),
    ]);
    expect(previous).toHaveBeenCalledWith(error, true);
  });
});
