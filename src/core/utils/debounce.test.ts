import { Debounce } from './debounce';

describe('Debounce', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs only the latest action when calls come before the timer fires', () => {
    const debounce = new Debounce(100);
    const first = jest.fn();
    const second = jest.fn();
    debounce.run(first);
    jest.advanceTimersByTime(50);
    debounce.run(second);
    jest.advanceTimersByTime(100);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('starts afresh after a timer fired, so both actions run', () => {
    const debounce = new Debounce(0);
    const first = jest.fn();
    const second = jest.fn();
    debounce.run(first);
    jest.runAllTimers();
    debounce.run(second);
    jest.runAllTimers();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('with no delay, collapses calls made in one turn into the last, run on the next turn', () => {
    const debounce = new Debounce(0);
    const actions = [jest.fn(), jest.fn(), jest.fn()];
    for (const action of actions) debounce.run(action);
    expect(actions[2]).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(actions.map((a) => a.mock.calls.length)).toEqual([0, 0, 1]);
  });

  it('drops the pending action when cancelled', () => {
    const debounce = new Debounce(10);
    const action = jest.fn();
    debounce.run(action);
    debounce.cancel();
    jest.runAllTimers();
    expect(action).not.toHaveBeenCalled();
  });
});
