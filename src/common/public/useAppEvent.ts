import { useEffect, useRef } from 'react';

import { Global } from './global';
import type { MessageListener } from './messageEvent';

/** Subscribes a screen to the application bus from mount to unmount. */
export function useAppEvent(handler: MessageListener): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => Global.eventBus.on((event) => latest.current(event)), []);
}
