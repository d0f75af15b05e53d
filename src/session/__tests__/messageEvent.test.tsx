import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Global } from '@/session/global';
import { EventBus, MessageEvent, type AppEventName } from '@/session/messageEvent';
import { useAppEvent } from '@/session/useAppEvent';

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('event bus delivery', () => {
  it('delivers after the firing code has returned, in firing order, to every listener', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on((e) => seen.push(`a:${e.name}`));
    bus.on((e) => seen.push(`b:${e.name}`));
    bus.fire(new MessageEvent('login-in'));
    bus.fire(new MessageEvent('refresh-app-config'));
    seen.push('fired');
    await settle();
    expect(seen).toEqual(['fired', 'a:login-in', 'b:login-in', 'a:refresh-app-config', 'b:refresh-app-config']);
  });

  it('loses an event fired while nobody listens, and a late listener misses earlier events', async () => {
    const bus = new EventBus();
    bus.fire(new MessageEvent('login-out'));
    const seen: AppEventName[] = [];
    bus.on((e) => seen.push(e.name));
    await settle();
    bus.fire(new MessageEvent('login-in'));
    await settle();
    expect(seen).toEqual(['login-in']);
  });

  it('does not deliver to a listener that left before delivery, and survives a failing listener', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const off = bus.on(() => seen.push('gone'));
    bus.on(() => {
      throw new Error('boom');
    });
    bus.on((e) => seen.push(e.name));
    jest.spyOn(console, 'error').mockImplementation(() => {});
    bus.fire(new MessageEvent('reload-user-info-data'));
    off();
    await settle();
    expect(seen).toEqual(['reload-user-info-data']);
  });

  it('is not held back by fake timers', async () => {
    jest.useFakeTimers();
    try {
      const bus = new EventBus();
      const seen: string[] = [];
      bus.on((e) => seen.push(e.name));
      bus.fire(new MessageEvent('login-in'));
      await Promise.resolve();
      await Promise.resolve();
      expect(seen).toEqual(['login-in']);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('useAppEvent', () => {
  function Listener({ onEvent }: { onEvent: (name: string) => void }) {
    useAppEvent((e) => onEvent(e.name));
    return <Text>listening</Text>;
  }

  it('subscribes on mount and unsubscribes on unmount', async () => {
    const seen: string[] = [];
    const view = render(<Listener onEvent={(n) => seen.push(n)} />);
    Global.eventBus.fire(new MessageEvent('refresh-user-info-ui'));
    await settle();
    view.unmount();
    Global.eventBus.fire(new MessageEvent('login-out'));
    await settle();
    expect(seen).toEqual(['refresh-user-info-ui']);
  });
});
