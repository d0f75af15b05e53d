import { MissingMethodError, type MethodChannel } from './methodChannelTypes';
import { webMethodHandler } from './webMethodHandler';

/**
 * Browser: there is no native side. Each call goes to the handler the app installed with
 * `installWebMethodHandler`, looked up at call time; without one every call fails.
 */
export function createMethodChannel(name: string): MethodChannel {
  return {
    name,
    async invokeMethod(method) {
      const handler = webMethodHandler();
      if (!handler) throw new MissingMethodError(name, method);
      return handler(method, name);
    },
  };
}
