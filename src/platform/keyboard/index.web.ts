import { installWebMethodHandler } from '../../../modules/native-interation';
import { answerNativeInteration } from '@/platform/simulator/nativeInteration';

// The browser has no native side: the device simulator answers in its place.
installWebMethodHandler(answerNativeInteration);

export { NativeInteration, canDrawOverlays } from '../../../modules/native-interation';
