import { log } from '@/platform/log';

export type AppEventName =
  | 'login-in'
  | 'login-out'
  | 'refresh-app-config'
  | 'refresh-user-info-ui'
  | 'reload-user-info-data';

/** The only kind of event on the application bus. */
export class MessageEvent {
  constructor(readonly name: AppEventName) {}
}

export type MessageListener = (event: MessageEvent) => void;

/**
 * Broadcast bus with asynchronous delivery: an event reaches the listeners that were
 * subscribed when it was fired, after the firing code has returned, in firing order.
 */
export class EventBus {
  private readonly _listeners = new Set<MessageListener>();
  private readonly _pending: { event: MessageEvent; targets: MessageListener[] }[] = [];
  private _draining = false;

  fire(event: MessageEvent): void {
    this._pending.push({ event, targets: [...this._listeners] });
    if (this._draining) return;
    this._draining = true;
    // A resolved promise, not a timer: fake timers in tests must not hold events back.
    void Promise.resolve().then(() => this._drain());
  }

  on(listener: MessageListener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  private _drain(): void {
    try {
      while (this._pending.length > 0) {
        const { event, targets } = this._pending.shift()!;
        for (const listener of targets) {
          // One that unsubscribed before delivery no longer wants events.
          if (!this._listeners.has(listener)) continue;
          try {
            listener(event);
          } catch (error) {
            log.error(`[event] listener of "${event.name}" failed`, error);
          }
        }
      }
    } finally {
      this._draining = false;
    }
  }
}
