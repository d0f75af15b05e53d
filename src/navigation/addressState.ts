// In the browser anyone can type or paste an address. What it restores must be a stack the
// app could have built itself; anything else starts from the root page.
import type { NavigationState, PartialState } from '@react-navigation/native';

import { overlayEntry } from './navigator';
import { signedInPages, type PageName } from './pageTypes';

type AddressState = PartialState<NavigationState>;
type AddressRoute = { name: string; params?: object };

export type AddressRules = {
  /** The pages the stack can hold. */
  pages: ReadonlySet<string>;
  signedIn(): boolean;
};

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

function isSound(route: AddressRoute, rules: AddressRules): boolean {
  const params = (route.params ?? {}) as Record<string, unknown>;
  if (route.name === 'Dialog' || route.name === 'Sheet') {
    // An overlay lives only as long as the screen that opened it holds its entry.
    return nonEmptyText(params.rid) && overlayEntry(params.rid) !== undefined;
  }
  if (!rules.pages.has(route.name)) return false;
  if (route.name === 'MyWebViewPage') return nonEmptyText(params.title) && nonEmptyText(params.url);
  if (signedInPages.has(route.name as PageName)) return rules.signedIn();
  return true;
}

export const ROOT_STATE: AddressState = { routes: [{ name: 'LaunchPage' }] };

/** The state an address restores, or the root page alone when any route of it is unsound. */
export function soundAddressState(state: AddressState | undefined, rules: AddressRules): AddressState {
  const routes = (state?.routes ?? []) as readonly AddressRoute[];
  if (routes.length === 0 || routes[0]?.name !== 'LaunchPage') return ROOT_STATE;
  return routes.every((route) => isSound(route, rules)) ? (state as AddressState) : ROOT_STATE;
}

/** The root page's `returned` marks a return for the page itself; the address bar need not show it. */
export function withoutReturnedMark(path: string): string {
  const [base, query] = path.split('?', 2) as [string, string | undefined];
  if (query === undefined || (base !== '/' && base !== '')) return path;
  const kept = query.split('&').filter((part) => !part.startsWith('returned='));
  return kept.length > 0 ? `${base}?${kept.join('&')}` : base;
}
