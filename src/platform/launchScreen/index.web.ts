import { deviceSimulator } from '@/platform/simulator';

// A browser has no launch screen: the page stays blank until the app is ready.
export function keepLaunchScreen(): void {}

/**
 * The first screen has been drawn. The browser build's phone switches are reachable from it
 * on: their handle comes only now, so it holds back none of that screen.
 */
export function hideLaunchScreen(): void {
  deviceSimulator.showControls();
}
