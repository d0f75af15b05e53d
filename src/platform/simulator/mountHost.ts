import { AppRegistry } from 'react-native';

import { SimulatorHost, type SimulatorHostProps } from './SimulatorHost';

const APP_KEY = 'TavrinoDeviceSimulator';

// React Native's own registry takes an opaque root tag and returns nothing; react-native-web's,
// the only one this host runs on, takes a DOM node and hands back the root it made.
interface WebAppRegistry {
  runApplication(appKey: string, parameters: { rootTag: HTMLElement; initialProps: SimulatorHostProps }): unknown;
}
export const SIMULATOR_CONTAINER_ID = 'tavrino-device-simulator';

export interface MountedHost {
  unmount(): void;
}

/**
 * Renders the simulator in its own root, in a container above the app's, so that it
 * never becomes part of the app's screens or navigation. Null without a document.
 */
export function mountSimulatorHost(props: SimulatorHostProps): MountedHost | null {
  if (typeof document === 'undefined') return null;
  const container = document.createElement('div');
  container.id = SIMULATOR_CONTAINER_ID;
  // Covers the viewport but lets every touch through to the app until a screen is up.
  Object.assign(container.style, { position: 'fixed', inset: '0', zIndex: '2147483000', pointerEvents: 'none' });
  document.body.appendChild(container);

  AppRegistry.registerComponent(APP_KEY, () => SimulatorHost);
  const root = (AppRegistry as unknown as WebAppRegistry).runApplication(APP_KEY, { rootTag: container, initialProps: props });
  return {
    unmount() {
      if (hasUnmount(root)) root.unmount();
      container.remove();
    },
  };
}

// The web runtime hands back its React root, though the shared typings say void.
function hasUnmount(value: unknown): value is MountedHost {
  return typeof value === 'object' && value !== null && typeof (value as Partial<MountedHost>).unmount === 'function';
}
