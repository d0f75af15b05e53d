import { BackHandler, DeviceEventEmitter } from 'react-native';

import { addRootBackListener, CAN_EXIT_APP, exitApp } from '@/platform/appExit';

afterEach(() => jest.restoreAllMocks());

describe('leaving the app on the phone', () => {
  it('closes the activity as the back key on the last screen does', () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    expect(CAN_EXIT_APP).toBe(true);
    exitApp();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('hands the back key to the listener until it is removed', () => {
    const onBack = jest.fn(() => true);
    const remove = addRootBackListener(onBack);
    DeviceEventEmitter.emit('hardwareBackPress');
    expect(onBack).toHaveBeenCalledTimes(1);
    remove();
    DeviceEventEmitter.emit('hardwareBackPress');
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
