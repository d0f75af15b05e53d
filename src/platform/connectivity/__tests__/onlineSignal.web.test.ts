import { addOnlineSignal } from '@/platform/connectivity/onlineSignal';

describe('the browser saying it is online again', () => {
  test('is told each time until the signal is removed', () => {
    const heard = jest.fn();
    const stop = addOnlineSignal(heard);
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(heard).toHaveBeenCalledTimes(2);
    stop();
    window.dispatchEvent(new Event('online'));
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
