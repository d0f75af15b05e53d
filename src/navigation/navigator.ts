import { CommonActions, createNavigationContainerRef, StackActions, type NavigationState, type PartialState } from '@react-navigation/native';
import type { ReactNode } from 'react';

import type { Page, RootStackParamList } from './pageTypes';
import { newRouteId, RouteResults } from './routeResults';
import { log } from '@/platform/log';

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


/**
 * What the navigator knows of its routes beyond React Navigation's state. `AppNavigator`
 * makes one when it mounts; code without a screen reaches it through the functions below.
 */
export class RouteRegistry {
  readonly overlays = new Map<string, OverlayEntry>();
  /** Set by each mounted overlay route: closes it even when it is not cancelable. */
  readonly closers = new Map<string, () => void>();
  /**
   * The route each screen has open, while it is still in the stack: the second tap of a
   * double tap must not open another one above it.
   */
  readonly openedBy = new Map<string, string>();
  /**
   * Who opened each route still known to the stack: a page that finishes after the user has
   * left it (a deregistration) can still close the page it came from.
   */
  readonly openers = new Map<string, string>();
  /** Dialogs and sheets asked to close: each closes once, with the answer of the first ask. */
  readonly closingOverlays = new Set<string>();
  /**
   * A route removed before any state showed it never settles. Missing from two states, with
   * its screen on top again, it is gone: the screen may jump again.
   */
  readonly missingFor = new Map<string, number>();
  readonly results = new RouteResults();
  previousIds = new Set<string>();
  /** True while the app itself is replacing the whole stack. */
  resetting = false;
}

// The mounted navigator's registry; an empty one while none is mounted.
let active = new RouteRegistry();

/** Makes `registry` the one the navigator functions use: the mounted navigator's. */
export function installRouteRegistry(registry: RouteRegistry): RouteRegistry {
  active = registry;
  return registry;
}

/**
 * The navigator that made `registry` is gone, and every route it showed with it: what
 * waits on one of them (an open dialog's caller) hears it closed, with no answer.
 */
export function releaseRouteRegistry(registry: RouteRegistry): void {
  if (active === registry) active = new RouteRegistry();
  registry.results.settleAll();
}

export function setOverlayCloser(rid: string, close: (() => void) | undefined): void {
  if (close) active.closers.set(rid, close);
  else active.closers.delete(rid);
}

export function overlayEntry(rid: string): OverlayEntry | undefined {
  return active.overlays.get(rid);
}

function requireNavigator() {
  if (!navigatorKey.isReady()) throw new Error('navigator is not ready');
  return navigatorKey;
}



/** The context of the screen that opened this route, while both are known. */
export function openerOf(context: ScreenContext): ScreenContext | undefined {
  const key = context.rid === undefined ? undefined : active.openers.get(context.rid);
  return key === undefined ? undefined : { routeKey: key };
}

function heldBack(from: ScreenContext): boolean {
  return from.routeKey !== undefined && active.openedBy.has(from.routeKey);
}

/**
 * Pushes a route for a screen. While the route a screen opened is still there, a further
 * jump from that screen is ignored (the caller checks `heldBack` first). Code with no
 * screen of its own (the root context) is never held back.
 */
function pushFrom<T>(from: ScreenContext, name: keyof RootStackParamList, params: object & { rid: string }): Promise<T | undefined> {
  const navigator = requireNavigator();
  const source = from.routeKey;
  const { rid } = params;
  const done = active.results.await<T>(rid);
  if (source !== undefined) {
    active.openedBy.set(source, rid);
    active.openers.set(rid, source);
  }
  try {
    navigator.dispatch(StackActions.push(name, params));
  } catch (error) {
    if (source !== undefined) active.openedBy.delete(source);
    active.openers.delete(rid);
    throw error;
  }
  if (source !== undefined) {
    void done.then(() => {
      if (active.openedBy.get(source) === rid) active.openedBy.delete(source);
      active.missingFor.delete(rid);
    });
  }
  return done;
}

/** Pushes a full-screen page; settles with the value the page is popped with. */
export function openPage<T = unknown>(page: Page, from: ScreenContext = rootContext): Promise<T | undefined> {
  if (heldBack(from)) return Promise.resolve(undefined);
  return pushFrom<T>(from, page.name, { ...(page.params ?? {}), rid: newRouteId() });
}


/** True while the app itself is replacing the whole stack (not the browser's history). */
export function isAppReset(): boolean {
  return active.resetting;
}

type ResetRoute = { key?: string; name: string; params?: object };

/**
 * The dialogs and sheets that must be answered (the forced update): a reset keeps them
 * above the new stack. Removing one would make it refuse, and that cancels the whole reset.
 */
function mustStayOverlays(): ResetRoute[] {
  const routes = (navigatorKey.getRootState()?.routes ?? []) as AnyRoute[];
  return routes
    .filter((route) => {
      const rid = ridOf(route);
      if (rid === undefined || !isOverlay(route) || active.closingOverlays.has(rid)) return false;
      return active.overlays.get(rid)?.cancelable === false;
    })
    .map((route) => ({ key: route.key, name: route.name, params: route.params }));
}

/** Replaces the whole stack with `routes`, keeping the overlays that must be answered on top. */
function resetStack(routes: ResetRoute[]): void {
  const navigator = requireNavigator();
  const all = [...routes, ...mustStayOverlays()];
  // Removal listeners run synchronously inside dispatch, so they can tell this reset apart.
  byTheApp(() => {
    const state: PartialState<NavigationState> = { index: all.length - 1, routes: all };
    navigator.dispatch(CommonActions.reset(state));
  });
}

/** Makes the page the only route in the stack (below any dialog that must be answered). */
export function resetTo<T = unknown>(page: Page): Promise<T | undefined> {
  requireNavigator();
  const rid = newRouteId();
  const done = active.results.await<T>(rid);
  resetStack([{ name: page.name, params: { ...(page.params ?? {}), rid } }]);
  return done;
}

/** A step the user must finish: its route carries this, and back cannot remove it. */
export function isFinishFirst(params: object | undefined): boolean {
  return (params as { finishFirst?: unknown } | undefined)?.finishFirst === true;
}

/** Runs a change of the stack that the app itself makes, past the pages' back guards. */
function byTheApp(change: () => void): void {
  active.resetting = true;
  try {
    change();
  } finally {
    active.resetting = false;
  }
}

/**
 * Replaces every route above the root page with the page, which the user must finish:
 * back cannot leave it, and only `returnToRoot` removes it. The root page stays mounted
 * underneath, so its app-wide work goes on.
 */
export function replaceAboveRoot<T = unknown>(page: Page): Promise<T | undefined> {
  const navigator = requireNavigator();
  const root = navigator.getRootState()?.routes[0];
  if (!root) return resetTo<T>(page);
  const rid = newRouteId();
  const done = active.results.await<T>(rid);
  resetStack([
    { key: root.key, name: root.name, params: root.params },
    { name: page.name, params: { ...(page.params ?? {}), rid, finishFirst: true } },
  ]);
  return done;
}

/**
 * Removes every route above the root page and tells the root it was shown again (its
 * `returned` parameter changes), without building it afresh.
 */
export function returnToRoot(): void {
  if (!navigatorKey.isReady()) return;
  const root = navigatorKey.getRootState()?.routes[0];
  if (!root) return;
  resetStack([{ key: root.key, name: root.name, params: { ...(root.params ?? {}), returned: newRouteId() } }]);
}

/** Opens a dialog or bottom sheet route above everything else, once per screen like a page. */
export function openOverlay<T = unknown>(entry: OverlayEntry, from: ScreenContext = rootContext): Promise<T | undefined> {
  if (heldBack(from)) return Promise.resolve(undefined);
  const rid = newRouteId();
  active.overlays.set(rid, entry);
  try {
    return pushFrom<T>(from, entry.kind === 'dialog' ? 'Dialog' : 'Sheet', { rid });
  } catch (error) {
    active.overlays.delete(rid);
    throw error;
  }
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


/** True once the context's dialog or sheet has been asked to close, whoever asked. */
export function isOverlayClosing(context: ScreenContext): boolean {
  return context.rid !== undefined && active.closingOverlays.has(context.rid);
}

function isOverlay(route: AnyRoute | undefined): boolean {
  return route?.name === 'Dialog' || route?.name === 'Sheet';
}

/** Pops the top route of the stack, handing `result` to whoever opened it. */
export function closeTopRoute(result?: unknown): void {
  if (!navigatorKey.isReady()) return;
  const top = topRoute();
  const rid = ridOf(top);
  if (rid !== undefined) {
    if (isOverlay(top)) {
      if (active.closingOverlays.has(rid)) return;
      active.closingOverlays.add(rid);
    }
    active.results.set(rid, result);
    // A non-cancelable overlay blocks ordinary removal; its own close lifts that first.
    const close = active.closers.get(rid);
    if (close) {
      close();
      return;
    }
  }
  if (navigatorKey.canGoBack()) navigatorKey.dispatch(StackActions.pop());
}

/**
 * Closes the route the context belongs to, wherever it stands, and only that one: a page
 * that finishes its work later (a sign-in, a save) must not close whatever the user opened
 * above it since, and a second tap on a dialog's button must not close the page below.
 */
export function closeRoute(context: ScreenContext, result?: unknown): void {
  if (!navigatorKey.isReady()) return;
  const state = navigatorKey.getRootState();
  const key = context.routeKey;
  if (key === undefined) {
    closeTopRoute(result);
    return;
  }
  const route = state?.routes.find((candidate) => candidate.key === key) as AnyRoute | undefined;
  if (!route) return;
  if (state?.routes[state.routes.length - 1]?.key === key) {
    closeTopRoute(result);
    return;
  }
  const rid = ridOf(route);
  if (rid !== undefined && isOverlay(route)) {
    if (active.closingOverlays.has(rid)) return;
    active.closingOverlays.add(rid);
  }
  if (rid !== undefined) active.results.set(rid, result);
  navigatorKey.dispatch({ ...StackActions.pop(), source: key, target: state?.key });
}

function collectIds(state: NavigationState | PartialState<NavigationState> | undefined, into: Set<string>): void {
  for (const route of state?.routes ?? []) {
    const rid = ridOf(route as AnyRoute);
    if (rid !== undefined) into.add(rid);
    collectIds(route.state as NavigationState | undefined, into);
  }
}



function releaseScreensWithoutRoute(state: NavigationState | undefined, present: ReadonlySet<string>): void {
  const top = state?.routes[state.routes.length - 1]?.key;
  const keys = new Set(state?.routes.map((route) => route.key) ?? []);
  for (const [source, rid] of active.openedBy) {
    if (present.has(rid)) {
      active.missingFor.delete(rid);
      continue;
    }
    const count = (active.missingFor.get(rid) ?? 0) + 1;
    if (!keys.has(source) || (source === top && count >= 2)) {
      active.openedBy.delete(source);
      active.missingFor.delete(rid);
    } else {
      active.missingFor.set(rid, count);
    }
  }
}

/** Called on every navigator state change: settles the routes that have gone. */
export function handleNavigationState(state: NavigationState | undefined): void {
  const present = new Set<string>();
  collectIds(state, present);
  // Only routes seen in the stack before can have gone; one just pushed may not be in
  // this state yet.
  active.results.settleNotIn(present, active.previousIds);
  releaseScreensWithoutRoute(state, present);
  for (const rid of active.previousIds) {
    if (present.has(rid)) continue;
    active.overlays.delete(rid);
    active.closingOverlays.delete(rid);
    active.openers.delete(rid);
  }
  active.previousIds = present;
}

/**
 * An action no navigator carried out. A push of ours (an unregistered name, say) would
 * otherwise leave its screen held back for good and its promise never settled.
 */
export function handleUnhandledAction(action: { type: string; payload?: object }): void {
  const rid = (action.payload as { params?: { rid?: unknown } } | undefined)?.params?.rid;
  log.warn(`[navigation] ${action.type} was not carried out by the stack${typeof rid === 'string' ? '' : ' (not a route of ours)'}`);
  if (typeof rid !== 'string') return;
  for (const [source, opened] of active.openedBy) {
    if (opened === rid) active.openedBy.delete(source);
  }
  active.missingFor.delete(rid);
  active.overlays.delete(rid);
  active.results.settle(rid);
}

/** The back key: like a pop, but a non-cancelable route stays. */
export function backPressed(): void {
  if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
}
