import { deviceSimulator } from '../../../src/platform/simulator';
import { MissingMethodError, type MethodChannel } from './methodChannelTypes';

/** Browser: the device simulator stands in for the phone and answers like the native side. */
export function createMethodChannel(name: string): MethodChannel {
  return {
    name,
    async invokeMethod(method) {
      switch (method) {
        case 'keyBoardHasFullAccess':
          return deviceSimulator.keyboardEnabled();
        case 'canDrawOverlays':
          return deviceSimulator.overlayAllowed();
        case 'openAppSettings':
          deviceSimulator.openInputMethodSettings();
          return 'ok';
        case 'openAndroidAlertWindowSettings':
          deviceSimulator.openOverlaySettings();
          return 'ok';
        default:
          throw new MissingMethodError(name, method);
      }
    },
  };
}
