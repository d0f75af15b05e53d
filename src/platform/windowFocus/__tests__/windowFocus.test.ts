import { AppState } from 'react-native';

import { addWindowFocusListener } from '@/platform/windowFocus';

type Handler = () => void;
const addEventListener = AppState.addEventListener as unknown as jest.Mock<{ remove: jest.Mock }, [string, Handler]>;

let remove: jest.Mock;

beforeEach(() => {
  remove = jest.fn();
  addEventListener.mockReset();
  addEventListener.mockImplementation(() => ({ remove }));
});

describe('Android window focus', () => {
  test("listens to React Native's window focus, not to the lifecycle, and lets go when asked", () => {
    const listener = jest.fn();
    const stop = addWindowFocusListener(listener);

    expect(addEventListener.mock.calls.map(([event]) => event)).toEqual(['focus']);
    const [, handler] = addEventListener.mock.calls[0];
    handler();
    handler();
    expect(listener).toHaveBeenCalledTimes(2);

    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
