/** The channel the keyboard's native side answers on. */
export const NATIVE_INTERATION_CHANNEL = 'native_interation';

/** The calls the native side answers, all without arguments. */
export type NativeInterationMethod =
  | 'keyBoardHasFullAccess'
  | 'openAppSettings'
  | 'openAndroidAlertWindowSettings'
  | 'canDrawOverlays'
  | 'keyBoardIsSelected'
  | 'showInputMethodPicker';

/** A named channel to the host: one method name in, its answer (or its error) out. */
export interface MethodChannel {
  readonly name: string;
  invokeMethod(method: NativeInterationMethod): Promise<unknown>;
}

/** The host has nothing that answers this method on this channel. */
export class MissingMethodError extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingMethodError';
  }
}
