// A browser has no launch screen: the page stays blank until the app is ready.
export function keepLaunchScreen(): void {}

export function hideLaunchScreen(): void {}
