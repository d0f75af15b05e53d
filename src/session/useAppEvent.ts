import { useEffect, useEffectEvent } from 'react';

import { Global } from './global';
import type { MessageListener } from './messageEvent';

/** Subscribes a screen to the application bus from mount to unmount. */
export function useAppEvent(handler: MessageListener): void {
  const onEvent = useEffectEvent(handler);
  useEffect(() => Global.eventBus.on((event) => onEvent(event)), []);
}
