type Module = typeof import('./when_idle');

describe('whenQuiet', () => {
  // Each test has its own clock, and its own record of the last key.
  let noteTyping: Module['noteTyping'];
  let whenQuiet: Module['whenQuiet'];
  let TYPING_PAUSE_MS: number;
  beforeEach(() => {
    jest.useFakeTimers();
    jest.isolateModules(() => {
      ({ noteTyping, whenQuiet, TYPING_PAUSE_MS } = jest.requireActual<Module>('./when_idle'));
    });
  });
  afterEach(() => jest.useRealTimers());

  it('waits while keys keep coming, and runs once they have paused', () => {
    const task = jest.fn();
    whenQuiet(task);
    // A key every 100 ms, for two seconds: the idle moments between them do not count.
    for (let key = 0; key < 20; key += 1) {
      noteTyping();
      jest.advanceTimersByTime(100);
    }
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(TYPING_PAUSE_MS + 300);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs at the first idle moment when nobody types, and not at all once cancelled', () => {
    const task = jest.fn();
    whenQuiet(task);
    jest.advanceTimersByTime(250);
    expect(task).toHaveBeenCalledTimes(1);

    const cancelled = jest.fn();
    const cancel = whenQuiet(cancelled);
    noteTyping();
    jest.advanceTimersByTime(250);
    cancel();
    jest.advanceTimersByTime(TYPING_PAUSE_MS * 4);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
