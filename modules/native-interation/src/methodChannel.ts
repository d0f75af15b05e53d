import { requireOptionalNativeModule } from 'expo';

import { MissingMethodError, type MethodChannel, type NativeInterationMethod } from './methodChannelTypes';

type NativeModuleObject = Partial<Record<NativeInterationMethod, unknown>>;

/**
 * Android: the Expo native module registered under the channel's name. A build without
 * it (or without one of its functions) fails each call instead of failing at start-up.
 */
export function createMethodChannel(name: string): MethodChannel {
  const nativeModule = requireOptionalNativeModule<NativeModuleObject>(name);
  return {
    name,
    async invokeMethod(method) {
      const handler = nativeModule?.[method];
      if (typeof handler !== 'function') throw new MissingMethodError(name, method);
      return handler.call(nativeModule);
    },
  };
}
