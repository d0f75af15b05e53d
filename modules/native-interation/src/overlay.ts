import { createMethodChannel } from './methodChannel';
import { NATIVE_INTERATION_CHANNEL, type MethodChannel } from './methodChannelTypes';

let channel: MethodChannel | undefined;

/** Whether the app may display over other apps right now. Fails with the channel's error. */
export async function canDrawOverlays(): Promise<boolean> {
  channel ??= createMethodChannel(NATIVE_INTERATION_CHANNEL);
  const answer = await channel.invokeMethod('canDrawOverlays');
  if (typeof answer !== 'boolean') throw new TypeError(`canDrawOverlays answered ${typeof answer}, not a boolean`);
  return answer;
}
