export { NativeInteration } from './src/NativeInteration';
export { MethodChannelNativeInteration, NativeInterationPlatform } from './src/NativeInterationPlatform';
export { canDrawOverlays } from './src/overlay';
export {
  MissingMethodError,
  NATIVE_INTERATION_CHANNEL,
  type MethodChannel,
  type NativeInterationMethod,
} from './src/methodChannelTypes';
