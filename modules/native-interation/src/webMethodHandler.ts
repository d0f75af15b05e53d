import type { NativeInterationMethod } from './methodChannelTypes';

/** Answers one call of the channel `channel` in a build that has no native side. */
export type WebMethodHandler = (method: NativeInterationMethod, channel: string) => Promise<unknown>;

let handler: WebMethodHandler | undefined;

/**
 * The module's swap point for the browser build, which has no native side: the app
 * installs what answers in its place. Android always answers from the native module.
 */
export function installWebMethodHandler(next: WebMethodHandler): void {
  handler = next;
}

export function webMethodHandler(): WebMethodHandler | undefined {
  return handler;
}
