import type { WechatPayImplementation } from './types';

/** A browser has no WeChat of its own; the app installs one with `setWechatPayImplementation`. */
export function loadNativeModule(): WechatPayImplementation | undefined {
  return undefined;
}
