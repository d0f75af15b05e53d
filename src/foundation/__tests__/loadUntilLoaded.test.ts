import { FIRST_RETRY_MS, LONGEST_RETRY_MS, loadUntilLoaded } from '@/foundation/loadUntilLoaded';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A load that fails `failures` times, then gives the module. */
function flaky(failures: number) {
  let calls = 0;
  const load = jest.fn(async () => {
    calls += 1;
    if (calls <= failures) throw new Error(`offline (${calls})`);
    return { loaded: calls };
  });
  return load;
}

describe('a module loaded until it is there', () => {
  it('is asked for again after each failure, twice as long each time, and handed over once', async () => {
    const load = flaky(3);
    const loaded = jest.fn();
    const failures = jest.fn();
    loadUntilLoaded(load, loaded, failures);
    await jest.advanceTimersByTimeAsync(0);
    expect([load.mock.calls.length, failures.mock.calls.length]).toEqual([1, 1]);
    await jest.advanceTimersByTimeAsync(FIRST_RETRY_MS - 1);
    expect(load).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(2 * FIRST_RETRY_MS);
    expect(load).toHaveBeenCalledTimes(3);
    await jest.advanceTimersByTimeAsync(4 * FIRST_RETRY_MS);
    expect(loaded.mock.calls).toEqual([[{ loaded: 4 }]]);
    expect(failures).toHaveBeenCalledTimes(3);
    await jest.advanceTimersByTimeAsync(10 * LONGEST_RETRY_MS);
    expect(load).toHaveBeenCalledTimes(4);
  });

  it('waits a minute at most between two tries', async () => {
    const load = flaky(100);
    loadUntilLoaded(load, jest.fn(), jest.fn());
    await jest.advanceTimersByTimeAsync(20 * LONGEST_RETRY_MS);
    const tries = load.mock.calls.length;
    await jest.advanceTimersByTimeAsync(LONGEST_RETRY_MS);
    expect(load.mock.calls.length).toBe(tries + 1);
  });

  it.each([
    ['while a try is on its way', 0],
    ['while it waits to try again', 1],
  ])('cancelled %s, hands over nothing and tries no more', async (_when, waitMs) => {
    let answer: (value: object) => void = () => {};
    let calls = 0;
    const load = jest.fn(
      () =>
        new Promise<object>((resolve, reject) => {
          calls += 1;
          if (calls === 1 && waitMs > 0) reject(new Error('offline'));
          else answer = resolve;
        }),
    );
    const loaded = jest.fn();
    const cancel = loadUntilLoaded(load, loaded, jest.fn());
    await jest.advanceTimersByTimeAsync(waitMs);
    cancel();
    answer({});
    await jest.advanceTimersByTimeAsync(10 * LONGEST_RETRY_MS);
    expect(loaded).not.toHaveBeenCalled();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
