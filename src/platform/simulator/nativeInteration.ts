import { MissingMethodError, type NativeInterationMethod } from '../../../modules/native-interation';
import { deviceSimulator } from './';

/** Browser: the device simulator stands in for the phone and answers like the native side. */
export async function answerNativeInteration(method: NativeInterationMethod, channel: string): Promise<unknown> {
  switch (method) {
    case 'keyBoardHasFullAccess':
      return deviceSimulator.keyboardEnabled();
    case 'keyBoardIsSelected':
      return deviceSimulator.keyboardSelected();
    case 'canDrawOverlays':
      return deviceSimulator.overlayAllowed();
    case 'showInputMethodPicker':
      deviceSimulator.showInputMethodPicker();
      return 'ok';
    case 'openAppSettings':
      deviceSimulator.openInputMethodSettings();
      return 'ok';
    case 'openAndroidAlertWindowSettings':
      deviceSimulator.openOverlaySettings();
      return 'ok';
    default:
      throw new MissingMethodError(channel, method);
  }
}
