import { CommonActions, createNavigationContainerRef, StackActions, type NavigationState, type PartialState } from '@react-navigation/native';
import type { ReactNode } from 'react';

import type { Page, RootStackParamList } from './pageTypes';
import { awaitRoute, newRouteId, setRouteResult, settleRoutesNotIn } from './routeResults';

/** The one navigator of the app; code without a screen of its own reaches it here. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

/**
 * What a screen hands to the tools: every page, dialog and sheet lives on the one root
 * stack, so a context only says which route it belongs to (none for the root itself).
 */
export type ScreenContext = { readonly routeKey?: string; readonly rid?: string };

export const rootContext: ScreenContext = Object.freeze({});

export type OverlayKind = 'dialog' | 'sheet';

export type OverlayEntry = {
  kind: OverlayKind;
  cancelable: boolean;
  /** What a screen reader calls the overlay as focus moves into it. */
  label?: string;
  /** An alert dialog asks for an answer before anything else goes on. */
  role?: 'dialog' | 'alertdialog';
  render: (context: ScreenContext) => ReactNode;
};

const overlays = new Map<string, OverlayEntry>();
// Set by each mounted overlay route: closes it even when it is not cancelable.
const closers = new Map<string, () => void>();

export function setOverlayCloser(rid: string, close: (() => void) | undefined): void {
  if (close) closers.set(rid, close);
  else closers.delete(rid);
}

export function overlayEntry(rid: string): OverlayEntry | undefined {
  return overlays.get(rid);
}

function requireNavigator() {
  if (!navigatorKey.isReady()) throw new Error('navigator is not ready');
  return navigatorKey;
}

/** Pushes a full-screen page; settles with the value the page is popped with. */
export function openPage<T = unknown>(page: Page): Promise<T | undefined> {
  const rid = newRouteId();
  const done = awaitRoute<T>(rid);
  requireNavigator().dispatch(StackActions.push(page.name, { ...(page.params ?? {}), rid }));
  return done;
}

let resetting = false;

/** True while the app itself is replacing the whole stack (not the browser's history). */
export function isAppReset(): boolean {
  return resetting;
}

/** Makes the page the only route in the stack. */
export function resetTo<T = unknown>(page: Page): Promise<T | undefined> {
  const rid = newRouteId();
  const done = awaitRoute<T>(rid);
  const navigator = requireNavigator();
  // Removal listeners run synchronously inside dispatch, so they can tell this reset apart.
  resetting = true;
  try {
    navigator.dispatch(CommonActions.reset({ index: 0, routes: [{ name: page.name, params: { ...(page.params ?? {}), rid } }] }));
  } finally {
    resetting = false;
  }
  return done;
}

/** Opens a dialog or bottom sheet route above everything else. */
export function openOverlay<T = unknown>(entry: OverlayEntry): Promise<T | undefined> {
  const rid = newRouteId();
  overlays.set(rid, entry);
  const done = awaitRoute<T>(rid);
  requireNavigator().dispatch(StackActions.push(entry.kind === 'dialog' ? 'Dialog' : 'Sheet', { rid }));
  return done;
}

type AnyRoute = { key: string; name: string; params?: object };

export function topRoute(): AnyRoute | undefined {
  if (!navigatorKey.isReady()) return undefined;
  const state = navigatorKey.getRootState();
  return state?.routes[state.routes.length - 1] as AnyRoute | undefined;
}

function ridOf(route: AnyRoute | undefined): string | undefined {
  const rid = (route?.params as { rid?: unknown } | undefined)?.rid;
  return typeof rid === 'string' ? rid : undefined;
}

/** Pops the top route of the stack, handing `result` to whoever opened it. */
export function closeTopRoute(result?: unknown): void {
  if (!navigatorKey.isReady()) return;
  const top = topRoute();
  const rid = ridOf(top);
  if (rid !== undefined) {
    setRouteResult(rid, result);
    // A non-cancelable overlay blocks ordinary removal; its own close lifts that first.
    const close = closers.get(rid);
    if (close) {
      close();
      return;
    }
  }
  if (navigatorKey.canGoBack()) navigatorKey.dispatch(StackActions.pop());
}

/**
 * Closes the route the context belongs to, wherever it stands: a page that finishes its
 * work later (a sign-in, a save) must not close whatever the user opened above it since.
 */
export function closeRoute(context: ScreenContext, result?: unknown): void {
  if (!navigatorKey.isReady()) return;
  const state = navigatorKey.getRootState();
  const key = context.routeKey;
  if (key === undefined) {
    closeTopRoute(result);
    return;
  }
  if (!state?.routes.some((route) => route.key === key)) return;
  if (state.routes[state.routes.length - 1]?.key === key) {
    closeTopRoute(result);
    return;
  }
  if (context.rid !== undefined) setRouteResult(context.rid, result);
  navigatorKey.dispatch({ ...StackActions.pop(), source: key, target: state.key });
}

function collectIds(state: NavigationState | PartialState<NavigationState> | undefined, into: Set<string>): void {
  for (const route of state?.routes ?? []) {
    const rid = ridOf(route as AnyRoute);
    if (rid !== undefined) into.add(rid);
    collectIds(route.state as NavigationState | undefined, into);
  }
}

let previousIds = new Set<string>();

/** Called on every navigator state change: settles the routes that have gone. */
export function handleNavigationState(state: NavigationState | undefined): void {
  const present = new Set<string>();
  collectIds(state, present);
  // Only routes seen in the stack before can have gone; one just pushed may not be in
  // this state yet.
  settleRoutesNotIn(present, previousIds);
  for (const rid of previousIds) if (!present.has(rid)) overlays.delete(rid);
  previousIds = present;
}

export function _resetNavigatorForTesting(): void {
  overlays.clear();
  closers.clear();
  previousIds = new Set();
}

/** The back key: like a pop, but a non-cancelable route stays. */
export function backPressed(): void {
  if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
}
