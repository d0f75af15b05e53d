// The interface and its default implementation share this module: the default extends
// the interface, and the interface creates the default on first use. Split in two, the
// modules would import each other and the subclass could be defined before its base.
import { createMethodChannel } from './methodChannel';
import { NATIVE_INTERATION_CHANNEL, type MethodChannel } from './methodChannelTypes';
import { PlatformInterface } from './platformInterface';

const token = {};
let current: NativeInterationPlatform | undefined;

/** What every implementation of the keyboard's native side answers. */
export abstract class NativeInterationPlatform extends PlatformInterface {
  constructor() {
    super(token);
  }

  /** The implementation in use; a `MethodChannelNativeInteration` unless one was set. */
  static get instance(): NativeInterationPlatform {
    current ??= new MethodChannelNativeInteration();
    return current;
  }

  /** Only a subclass of this interface is accepted. */
  static set instance(instance: NativeInterationPlatform) {
    PlatformInterface.verifyToken(instance, token);
    current = instance;
  }

  /** Whether the keyboard is enabled: the host's answer as it came, absent included. */
  abstract keyBoardHasFullAccess(): Promise<boolean | undefined>;

  /** Opens the system screen where the app may be allowed to draw over other apps. */
  abstract openAndroidAlertWindowSettings(): Promise<void>;

  /** Opens the system screen where the keyboard is enabled. */
  abstract openAppSettings(): Promise<void>;

  /** Whether the keyboard is the input method in use: the host's answer as it came, absent included. */
  abstract keyBoardIsSelected(): Promise<boolean | undefined>;

  /** Shows the system's input method picker over the app; it tells nothing of the user's choice. */
  abstract showInputMethodPicker(): Promise<void>;
}

/** Sends each operation as a method call without arguments over the "native_interation" channel. */
export class MethodChannelNativeInteration extends NativeInterationPlatform {
  readonly methodChannel: MethodChannel;

  constructor(methodChannel: MethodChannel = createMethodChannel(NATIVE_INTERATION_CHANNEL)) {
    super();
    this.methodChannel = methodChannel;
  }

  override async keyBoardHasFullAccess(): Promise<boolean | undefined> {
    return booleanAnswer('keyBoardHasFullAccess', await this.methodChannel.invokeMethod('keyBoardHasFullAccess'));
  }

  override async keyBoardIsSelected(): Promise<boolean | undefined> {
    return booleanAnswer('keyBoardIsSelected', await this.methodChannel.invokeMethod('keyBoardIsSelected'));
  }

  // The host answers the open calls with a text that means nothing to the app.
  override async openAndroidAlertWindowSettings(): Promise<void> {
    await this.methodChannel.invokeMethod('openAndroidAlertWindowSettings');
  }

  override async openAppSettings(): Promise<void> {
    await this.methodChannel.invokeMethod('openAppSettings');
  }

  override async showInputMethodPicker(): Promise<void> {
    await this.methodChannel.invokeMethod('showInputMethodPicker');
  }
}

// An absent answer stays absent; anything but a boolean is refused, not taken for one.
function booleanAnswer(method: string, answer: unknown): boolean | undefined {
  if (answer === null || answer === undefined) return undefined;
  if (typeof answer !== 'boolean') throw new TypeError(`${method} answered ${typeof answer}, not a boolean`);
  return answer;
}
