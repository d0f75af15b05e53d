import { deviceSimulator } from '@/platform/simulator';

// A browser has no launch screen: the page stays blank until the app is ready.
export function keepLaunchScreen(): void {}

/**
 * The first screen is up. The browser build's phone switches are reachable from it on:
 * their handle comes once that screen has been drawn, so it holds back none of it.
 */
export function hideLaunchScreen(): void {
  if (typeof requestAnimationFrame !== 'function') {
    deviceSimulator.showControls();
    return;
  }
  requestAnimationFrame(() => setTimeout(() => deviceSimulator.showControls(), 0));
}
