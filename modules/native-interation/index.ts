export { NativeInteration } from './src/NativeInteration';
export { MethodChannelNativeInteration, NativeInterationPlatform } from './src/NativeInterationPlatform';
export { canDrawOverlays } from './src/overlay';
export { installWebMethodHandler, type WebMethodHandler } from './src/webMethodHandler';
export {
  MissingMethodError,
  NATIVE_INTERATION_CHANNEL,
  type MethodChannel,
  type NativeInterationMethod,
} from './src/methodChannelTypes';
