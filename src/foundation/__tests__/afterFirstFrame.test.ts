import { _setFirstFrameWaitForTesting, afterFirstFrame } from '@/foundation/afterFirstFrame';

// The frame is drawn when the test says so.
let frames: Map<number, FrameRequestCallback>;
const drawFrame = () => {
  const callbacks = [...frames.values()];
  frames.clear();
  for (const callback of callbacks) callback(0);
};

beforeEach(() => {
  _setFirstFrameWaitForTesting(true);
  jest.useFakeTimers();
  frames = new Map();
  let next = 0;
  jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => {
    next += 1;
    frames.set(next, callback);
    return next;
  });
  jest.spyOn(global, 'cancelAnimationFrame').mockImplementation((id) => void frames.delete(id ?? 0));
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('work after the first frame', () => {
  it('starts only once the next frame has been drawn, in a task of its own', () => {
    const work = jest.fn();
    afterFirstFrame(work);
    jest.advanceTimersByTime(1000);
    expect(work).not.toHaveBeenCalled();
    drawFrame();
    expect(work).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledTimes(1);
    drawFrame();
    jest.advanceTimersByTime(1000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the frame', () => {}],
    ['between the frame and its task', drawFrame],
  ])('cancelled %s, never starts', (_when, reach) => {
    const work = jest.fn();
    const cancel = afterFirstFrame(work);
    reach();
    cancel();
    drawFrame();
    jest.advanceTimersByTime(1000);
    expect(work).not.toHaveBeenCalled();
  });
});
