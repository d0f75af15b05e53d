import { requireOptionalNativeModule } from 'expo';

import { WECHAT_PAY_MODULE, type WechatPayImplementation } from './types';

/** The Kotlin module, or undefined in a build without it. */
export function loadNativeModule(): WechatPayImplementation | undefined {
  return requireOptionalNativeModule<WechatPayImplementation>(WECHAT_PAY_MODULE) ?? undefined;
}
