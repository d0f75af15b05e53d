// A stand-in for what the Android host gives the JavaScript of an exported bundle: the
// Fabric UI manager, the TurboModules React Native asks for, the Expo modules, timers on a
// clock of our own, and a phone without a network. Only as much of each as a start needs;
// whatever else the bundle asks for is noted, so a new need shows up as a named gap.

/** The intrinsics of the context the bundle runs in: answers are made of its own kinds. */
export interface Realm {
  Promise: PromiseConstructor;
  Error: ErrorConstructor;
}

export interface HostNode {
  tag: number;
  viewName: string;
  props: Record<string, unknown>;
  children: HostNode[];
  /** React's handle for the node, the target of the events the host sends it. */
  handle?: unknown;
}

/** What the stand-in saw while the bundle ran. */
export interface HostLog {
  /** Native modules asked for that it does not have (TurboModules and Expo modules). */
  missingModules: Set<string>;
  /** Members of a stand-in asked for that it does not have, "Module.member". */
  missingMembers: Set<string>;
  /** Every network request the app made: the phone is offline, so each one failed. */
  requests: string[];
  /** Errors the bundle reported to the host (React Native's exception handler). */
  reported: string[];
  /** The screen's text after each commit of the root. */
  commits: string[][];
  /** The texts tapped, in order, and how many requests had gone out before each tap. */
  taps: { text: string; requestsBefore: number }[];
}

const screen = { width: 393, height: 852, scale: 2.75, fontScale: 1 };
const insets = { top: 24, left: 0, right: 0, bottom: 0 };

type Listener = (...args: unknown[]) => void;

/** The JSI event emitter Expo's native side installs, as its classes extend it. */
class EventEmitter {
  private readonly listeners = new Map<string, Set<Listener>>();

  addListener(event: string, listener: Listener): { remove: () => void } {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => this.removeListener(event, listener) };
  }

  removeListener(event: string, listener: Listener): void {
    this.listeners.get(event)?.delete(listener);
  }

  removeAllListeners(event: string): void {
    this.listeners.delete(event);
  }

  emit(event: string, ...args: unknown[]): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(...args);
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  startObserving(): void {}

  stopObserving(): void {}
}

class NativeModule extends EventEmitter {}

class SharedObject extends EventEmitter {
  release(): void {}
}

class SharedRef extends SharedObject {}

/** A module object that records what is asked of it and it does not have. */
function noted<T extends object>(name: string, members: T, log: HostLog): T {
  return new Proxy(members, {
    get(target, key, receiver) {
      // ANDROID_START_TRACE=1 lists every member asked for: the way to find what a new library needs.
      if (process.env.ANDROID_START_TRACE === '1') process.stderr.write(`[android-start] ${name}.${String(key)}\n`);
      if (typeof key === 'string' && !(key in target) && key !== 'then' && key !== 'toJSON' && key !== '$$typeof') {
        log.missingMembers.add(`${name}.${key}`);
      }
      return Reflect.get(target, key, receiver) as unknown;
    },
  });
}

/** A module whose every member not in `members` is the same function. */
function orElse(members: Record<string, unknown>, fn: () => unknown): Record<string, unknown> {
  return new Proxy(members, {
    get: (target, key) => (key in target ? target[key as string] : key === 'then' || typeof key === 'symbol' ? undefined : fn),
    has: () => true,
  });
}

const anyMember = (fn: () => unknown) => orElse({}, fn);

type Measured = (x: number, y: number, width: number, height: number, pageX: number, pageY: number) => void;

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms?: number): number;
  clearTimeout(id?: number): void;
  setInterval(fn: () => void, ms?: number): number;
  clearInterval(id?: number): void;
  /** Runs the earliest timer due no later than `limit`; false when there is none. */
  runNext(limit: number): boolean;
  pending(): number;
  clearAll(): void;
}

/** Timers on a clock that moves only when the runner lets it, so a run does not depend on the machine's speed. */
export function createClock(): Clock {
  let now = 0;
  let nextId = 1;
  const timers = new Map<number, { at: number; fn: () => void; every?: number }>();
  const add = (fn: () => void, ms: number | undefined, every: boolean): number => {
    const delay = Math.max(0, Number(ms) || 0);
    const id = nextId++;
    timers.set(id, { at: now + delay, fn, every: every ? Math.max(1, delay) : undefined });
    return id;
  };
  return {
    now: () => now,
    setTimeout: (fn, ms) => add(fn, ms, false),
    clearTimeout: (id) => void (id !== undefined && timers.delete(id)),
    setInterval: (fn, ms) => add(fn, ms, true),
    clearInterval: (id) => void (id !== undefined && timers.delete(id)),
    runNext(limit) {
      let first: [number, { at: number; fn: () => void; every?: number }] | undefined;
      for (const entry of timers) if (!first || entry[1].at < first[1].at) first = entry;
      if (!first || first[1].at > limit) return false;
      const [id, timer] = first;
      now = Math.max(now, timer.at);
      if (timer.every) timer.at = now + timer.every;
      else timers.delete(id);
      timer.fn();
      return true;
    },
    pending: () => timers.size,
    clearAll: () => timers.clear(),
  };
}

function textOf(node: HostNode, out: string[]): string[] {
  if (typeof node.props.text === 'string') out.push(node.props.text);
  for (const child of node.children) textOf(child, out);
  return out;
}

/** The innermost view that shows exactly `text` (the Text around it, not its raw string). */
function findText(node: HostNode, text: string): HostNode | undefined {
  if (node.children.some((child) => child.viewName === 'RCTRawText' && child.props.text === text)) return node;
  for (const child of node.children) {
    const found = findText(child, text);
    if (found !== undefined) return found;
  }
  return undefined;
}

type EventHandler = (instanceHandle: unknown, type: string, payload: object) => void;

// Native views that answer their creation with an event the JavaScript waits for.
const eventsOnCreate: Record<string, [string, object]> = {
  // The safe area draws its children only once it has the insets.
  RNCSafeAreaProvider: ['topInsetsChange', { insets, frame: { x: 0, y: 0, width: screen.width, height: screen.height } }],
};

/** The Fabric UI manager: builds the shadow tree in memory and notes the text of each commit. */
/** The tree last committed, each node's parent in it, and how events reach React. */
interface ScreenNow {
  root: HostNode[];
  parents: Map<number, HostNode>;
  dispatch?: EventHandler;
}

function noteParents(node: HostNode, parents: Map<number, HostNode>): void {
  for (const child of node.children) {
    parents.set(child.tag, node);
    noteParents(child, parents);
  }
}

function fabricUIManager(log: HostLog, defer: (fn: () => void) => void, screenNow: ScreenNow, onCommit: (text: string[]) => void) {
  let dispatch: EventHandler | undefined;
  const node = (tag: number, viewName: string, props: unknown, children: HostNode[] = [], handle?: unknown): HostNode => ({
    tag,
    viewName,
    props: (props ?? {}) as Record<string, unknown>,
    children,
    handle,
  });
  const merge = (old: HostNode, props: unknown) => ({ ...old.props, ...((props ?? {}) as Record<string, unknown>) });
  const members = {
    createNode: (tag: number, viewName: string, _rootTag: unknown, props: unknown, instanceHandle: unknown) => {
      const event = eventsOnCreate[viewName];
      if (event) defer(() => dispatch?.(instanceHandle, ...event));
      return node(tag, viewName, props, [], instanceHandle);
    },
    cloneNode: (old: HostNode) => node(old.tag, old.viewName, old.props, [...old.children], old.handle),
    cloneNodeWithNewChildren: (old: HostNode) => node(old.tag, old.viewName, old.props, [], old.handle),
    cloneNodeWithNewProps: (old: HostNode, props: unknown) => node(old.tag, old.viewName, merge(old, props), [...old.children], old.handle),
    cloneNodeWithNewChildrenAndProps: (old: HostNode, props: unknown) => node(old.tag, old.viewName, merge(old, props), [], old.handle),
    createChildSet: (): HostNode[] => [],
    appendChild: (parent: HostNode, child: HostNode) => void parent.children.push(child),
    appendChildToSet: (set: HostNode[], child: HostNode) => void set.push(child),
    completeRoot: (_rootTag: unknown, children: HostNode[]) => {
      const text: string[] = [];
      for (const child of children) textOf(child, text);
      log.commits.push(text);
      screenNow.root = children;
      screenNow.parents = new Map();
      for (const child of children) noteParents(child, screenNow.parents);
      onCommit(text);
    },
    registerEventHandler: (handler: EventHandler) => {
      dispatch = handler;
      screenNow.dispatch = handler;
    },
    setNativeProps: () => undefined,
    // The responder tells the host which view holds the touch; nothing here scrolls or intercepts.
    setIsJSResponder: () => undefined,
    dispatchCommand: () => undefined,
    sendAccessibilityEvent: () => undefined,
    measure: (_node: unknown, callback: Measured) => callback(0, 0, screen.width, screen.height, 0, 0),
    measureInWindow: (_node: unknown, callback: (x: number, y: number, w: number, h: number) => void) => callback(0, 0, screen.width, screen.height),
    measureLayout: () => undefined,
    getBoundingClientRect: () => [0, 0, screen.width, screen.height],
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 536870912,
    unstable_getCurrentEventPriority: () => 32,
  };
  return noted('nativeFabricUIManager', members, log);
}

export interface NativeHost {
  /** The globals to install in the bundle's context before it runs. */
  globals: Record<string, unknown>;
  log: HostLog;
  /**
   * A finger down and up on the text now on the screen, as Android reports a tap; false
   * when no such text is shown.
   */
  tap(text: string, at: number): boolean;
  /** Runs the registered app on a Fabric surface, as the Android host does once the bundle has loaded. */
  runApplication(global: object, appKey: string): void;
}

/**
 * The host for one run. `realm` supplies the bundle's own Promise and Error; `clock` its
 * timers; `defer` how a native answer reaches JavaScript (after the current task);
 * `appConfig` the public app config a build embeds for expo-constants; `stored` what the
 * encrypted store holds at start; `onCommit` hears the text of each commit of the root as it
 * is made, before its effects run.
 */
export function createNativeHost(
  realm: Realm,
  clock: Clock,
  defer: (fn: () => void) => void,
  appConfig: object,
  stored: Readonly<Record<string, string>> = {},
  onCommit: (text: string[]) => void = () => undefined,
): NativeHost {
  const log: HostLog = { missingModules: new Set(), missingMembers: new Set(), requests: [], reported: [], commits: [], taps: [] };
  const screenNow: ScreenNow = { root: [], parents: new Map() };
  const report = (error: unknown, fatal: boolean): true => {
    const text = error instanceof Object && 'stack' in error && typeof error.stack === 'string' ? error.stack : String(error);
    log.reported.push(`${fatal ? 'fatal: ' : ''}${text}`);
    return true;
  };
  const callables = new Map<string, () => unknown>();
  const resolved = <T>(value: T): Promise<T> => realm.Promise.resolve(value);
  const offline = (what: string) => new realm.Error(`${what}: no network on this phone`);

  const turboModules: Record<string, Record<string, unknown>> = {
    // Every flag answered with "no value", so each takes its declared default, as a release build's do.
    NativeReactNativeFeatureFlagsCxx: anyMember(() => undefined),
    // The DOM-like node API over the shadow tree; nothing at start reads layout back.
    NativeDOMCxx: orElse(
      {
        linkRootNode: (rootTag: number) => ({ tag: rootTag, viewName: 'RootView', props: {}, children: [] }),
        isConnected: () => true,
        // A tap travels up the committed tree: the parent's handle, as the phone's shadow tree gives it.
        getParentNode: (child: HostNode) => screenNow.parents.get(child.tag)?.handle ?? null,
        getChildNodes: () => [],
        getBoundingClientRect: () => [0, 0, 0, 0],
        measure: (_node: unknown, callback: Measured) => callback(0, 0, screen.width, screen.height, 0, 0),
        measureInWindow: (_node: unknown, callback: (x: number, y: number, w: number, h: number) => void) => callback(0, 0, screen.width, screen.height),
      },
      () => undefined,
    ),
    NativeMicrotasksCxx: { queueMicrotask: (callback: () => void) => queueMicrotask(callback) },
    ImageLoader: {
      getConstants: () => ({}),
      abortRequest: () => undefined,
      getSize: () => realm.Promise.reject(offline('image size')),
      getSizeWithHeaders: () => realm.Promise.reject(offline('image size')),
      prefetchImage: () => resolved(false),
      queryCache: () => resolved({}),
    },
    NativePerformanceCxx: {
      now: () => clock.now(),
      timeOrigin: () => 0,
      reportMark: () => undefined,
      reportMeasure: () => undefined,
      getMarkTime: () => null,
      clearMarks: () => undefined,
      clearMeasures: () => undefined,
      getEntries: () => [],
      getEntriesByName: () => [],
      getEntriesByType: () => [],
      getEventCounts: () => [],
      getSimpleMemoryInfo: () => ({}),
      getReactNativeStartupTiming: () => ({}),
      createObserver: () => ({}),
      getDroppedEntriesCount: () => 0,
      observe: () => undefined,
      disconnect: () => undefined,
      takeRecords: () => [],
      getSupportedPerformanceEntryTypes: () => [],
    },
    PlatformConstants: {
      getConstants: () => ({
        isTesting: false,
        isDisableAnimations: false,
        reactNativeVersion: { major: 0, minor: 88, patch: 2, prerelease: null },
        Version: 35,
        Release: '15',
        Serial: 'unknown',
        Fingerprint: 'stand-in',
        Model: 'stand-in',
        Manufacturer: 'stand-in',
        Brand: 'stand-in',
        ServerHost: undefined,
        uiMode: 'normal',
      }),
      getAndroidID: () => 'stand-in',
    },
    DeviceInfo: {
      getConstants: () => ({ Dimensions: { windowPhysicalPixels: { ...screen, densityDpi: 440 }, screenPhysicalPixels: { ...screen, densityDpi: 440 }, window: screen, screen } }),
    },
    SourceCode: { getConstants: () => ({ scriptURL: 'assets://index.android.bundle' }) },
    I18nManager: {
      getConstants: () => ({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'zh_CN' }),
      allowRTL: () => undefined,
      forceRTL: () => undefined,
      swapLeftAndRightInRTL: () => undefined,
    },
    Appearance: { getColorScheme: () => 'light', setColorScheme: () => undefined, addListener: () => undefined, removeListeners: () => undefined },
    AppState: {
      getConstants: () => ({ initialAppState: 'active' }),
      getCurrentAppState: (success: (state: { app_state: string }) => void) => success({ app_state: 'active' }),
      addListener: () => undefined,
      removeListeners: () => undefined,
    },
    DeviceEventManager: { invokeDefaultBackPressHandler: () => undefined },
    StatusBarManager: {
      getConstants: () => ({ HEIGHT: insets.top, DEFAULT_BACKGROUND_COLOR: 0 }),
      setColor: () => undefined,
      setTranslucent: () => undefined,
      setStyle: () => undefined,
      setHidden: () => undefined,
    },
    ExceptionsManager: {
      reportException: (data: { message?: string; isFatal?: boolean }) => void report(data.message, data.isFatal === true),
      reportFatalException: (message: string) => void report(message, true),
      reportSoftException: (message: string) => void report(message, false),
      updateExceptionMessage: () => undefined,
      dismissRedbox: () => undefined,
    },
    BlobModule: { getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }), addNetworkingHandler: () => undefined },
    Networking: {
      sendRequest: (method: string, url: string, requestId: number, ...rest: unknown[]) => {
        log.requests.push(`${method} ${url}`);
        const callback = rest.find((value) => typeof value === 'function') as ((id: number) => void) | undefined;
        callback?.(requestId);
        defer(() => emitDevice('didCompleteNetworkResponse', [requestId, 'Unable to resolve host: no network', false]));
      },
      abortRequest: () => undefined,
      clearCookies: (callback: (cleared: boolean) => void) => callback(true),
      addListener: () => undefined,
      removeListeners: () => undefined,
    },
    AccessibilityInfo: {
      isReduceMotionEnabled: (callback: (value: boolean) => void) => callback(false),
      isTouchExplorationEnabled: (callback: (value: boolean) => void) => callback(false),
      isAccessibilityServiceEnabled: (callback: (value: boolean) => void) => callback(false),
      isHighTextContrastEnabled: (callback: (value: boolean) => void) => callback(false),
      isGrayscaleEnabled: (callback: (value: boolean) => void) => callback(false),
      isInvertColorsEnabled: (callback: (value: boolean) => void) => callback(false),
      setAccessibilityFocus: () => undefined,
      announceForAccessibility: () => undefined,
      getRecommendedTimeoutMillis: (timeout: number, callback: (value: number) => void) => callback(timeout),
    },
    KeyboardObserver: { addListener: () => undefined, removeListeners: () => undefined },
    NativeAnimatedModule: anyMember(() => undefined),
    IntentAndroid: {
      getInitialURL: () => resolved(null),
      canOpenURL: () => resolved(false),
      openURL: () => resolved(undefined),
      openSettings: () => resolved(undefined),
      sendIntent: () => resolved(undefined),
    },
    RNCSafeAreaContext: {
      getConstants: () => ({ initialWindowMetrics: { insets, frame: { x: 0, y: 0, width: screen.width, height: screen.height } } }),
    },
    RNCNetInfo: {
      getCurrentState: () => resolved({ type: 'none', isConnected: false, isInternetReachable: false, details: null }),
      configure: () => undefined,
      addListener: () => undefined,
      removeListeners: () => undefined,
    },
    RNSModule: anyMember(() => undefined),
    // The web view's module, looked up when its page's module loads (the pages' background load).
    RNCWebViewModule: {
      isFileUploadSupported: () => resolved(true),
      shouldStartLoadWithLockIdentifier: () => undefined,
    },
  };
  const turboModule = (name: string): unknown => {
    const members = turboModules[name];
    if (!members) {
      log.missingModules.add(name);
      return null;
    }
    return noted(name, members, log);
  };

  const emitDevice = (event: string, args: unknown[]) => {
    const emitter = callables.get('RCTDeviceEventEmitter')?.() as { emit?: (event: string, ...args: unknown[]) => void } | undefined;
    emitter?.emit?.(event, ...args);
  };

  // The phone's encrypted store: empty on a fresh install, or what an earlier run left.
  const store = new Map<string, string>(Object.entries(stored));
  const fetchModule = (() => {
    class NativeResponse extends SharedObject {
      bodyUsed = false;
      headers: [string, string][] = [];
      status = 0;
      statusText = '';
      url = '';
      redirected = false;
      startStreaming = () => resolved(null);
      cancelStreaming = () => undefined;
      arrayBuffer = () => resolved(new ArrayBuffer(0));
      text = () => resolved('');
    }
    class NativeRequest extends SharedObject {
      constructor(readonly response: NativeResponse) {
        super();
      }
      start(url: string, init: { method?: string }): Promise<void> {
        log.requests.push(`${init.method ?? 'GET'} ${url}`);
        return realm.Promise.reject(offline(url));
      }
      cancel(): void {}
    }
    return { NativeRequest, NativeResponse };
  })();

  const expoModules: Record<string, Record<string, unknown>> = {
    ExpoFetchModule: fetchModule,
    ExponentConstants: {
      appOwnership: null,
      executionEnvironment: 'standalone',
      isHeadless: false,
      // On Android the embedded config travels as JSON text.
      manifest: JSON.stringify(appConfig),
      nativeAppVersion: '1.0.0',
      nativeBuildVersion: '1',
      sessionId: 'stand-in',
      statusBarHeight: insets.top,
      systemFonts: [],
      getWebViewUserAgentAsync: () => resolved(null),
    },
    ExpoApplication: {
      applicationName: 'Tavrino',
      applicationId: 'com.tavrino.companion',
      nativeApplicationVersion: '1.0.0',
      nativeBuildVersion: '1',
      getAndroidId: () => 'stand-in',
      getInstallReferrerAsync: () => resolved(''),
      getInstallationTimeAsync: () => resolved(0),
      getLastUpdateTimeAsync: () => resolved(0),
    },
    ExpoDevice: {
      isDevice: true,
      brand: 'stand-in',
      manufacturer: 'stand-in',
      modelName: 'stand-in',
      designName: 'stand-in',
      productName: 'stand-in',
      deviceYearClass: 2024,
      totalMemory: 8e9,
      supportedCpuArchitectures: ['arm64-v8a'],
      osName: 'Android',
      osVersion: '15',
      osBuildId: 'stand-in',
      osInternalBuildId: 'stand-in',
      osBuildFingerprint: 'stand-in',
      platformApiLevel: 35,
      deviceName: 'stand-in',
      deviceType: 1,
      getDeviceTypeAsync: () => resolved(1),
      getUptimeAsync: () => resolved(0),
      getMaxMemoryAsync: () => resolved(0),
      isRootedExperimentalAsync: () => resolved(false),
      isSideLoadingEnabledAsync: () => resolved(false),
      getPlatformFeaturesAsync: () => resolved([]),
      hasPlatformFeatureAsync: () => resolved(false),
    },
    ExpoSecureStore: {
      AFTER_FIRST_UNLOCK: 0,
      AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
      ALWAYS: 2,
      WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
      ALWAYS_THIS_DEVICE_ONLY: 4,
      WHEN_UNLOCKED: 5,
      WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
      getValueWithKeyAsync: (key: string) => resolved(store.get(key) ?? null),
      setValueWithKeyAsync: (value: string, key: string) => resolved(void store.set(key, value)),
      deleteValueWithKeyAsync: (key: string) => resolved(void store.delete(key)),
      getValueWithKeySync: (key: string) => store.get(key) ?? null,
      setValueWithKeySync: (value: string, key: string) => void store.set(key, value),
      canUseBiometricAuthentication: () => false,
    },
    // The update download's file system: its classes are extended when its module loads.
    FileSystem: {
      FileSystemFile: class FileSystemFile extends SharedObject {},
      FileSystemDirectory: class FileSystemDirectory extends SharedObject {},
      FileSystemDownloadTask: class FileSystemDownloadTask extends SharedObject {},
      FileSystemUploadTask: class FileSystemUploadTask extends SharedObject {},
      documentDirectory: 'file:///data/user/0/com.tavrino.companion/files/',
      cacheDirectory: 'file:///data/user/0/com.tavrino.companion/cache/',
    },
    ExpoCryptoAES: { EncryptionKey: class EncryptionKey extends SharedObject {}, SealedData: class SealedData extends SharedObject {} },
    // The keyboard's own channel: not enabled, no overlay permission, as on a fresh install.
    native_interation: {
      keyBoardHasFullAccess: () => resolved(false),
      canDrawOverlays: () => resolved(false),
      openAppSettings: () => resolved(undefined),
      openAndroidAlertWindowSettings: () => resolved(undefined),
    },
    ExpoAsset: { downloadAsync: (url: string) => resolved(url) },
    ExpoStatusBar: { setStyle: () => undefined, setHidden: () => undefined, setTranslucent: () => undefined, setBackgroundColor: () => undefined },
    ExpoSplashScreen: { preventAutoHideAsync: () => resolved(true), hide: () => undefined, hideAsync: () => resolved(undefined), setOptions: () => undefined },
    ExpoCrypto: {
      getRandomValues: (array: Uint8Array) => {
        for (let i = 0; i < array.length; i++) array[i] = Math.floor(Math.random() * 256);
        return array;
      },
      digestStringAsync: () => resolved(''),
      randomUUID: () => '00000000-0000-4000-8000-000000000000',
    },
  };
  const modulesProxy = new Proxy(
    {},
    {
      get(_target, key) {
        if (typeof key !== 'string') return undefined;
        const members = expoModules[key];
        if (!members) {
          log.missingModules.add(key);
          return undefined;
        }
        return noted(key, Object.assign(new NativeModule(), members), log);
      },
    },
  );

  const globals: Record<string, unknown> = {
    RN$Bridgeless: true,
    __turboModuleProxy: turboModule,
    nativeModuleProxy: new Proxy({}, { get: (_target, key) => (typeof key === 'string' ? turboModule(key) : undefined) }),
    nativeFabricUIManager: fabricUIManager(log, defer, screenNow, onCommit),
    RN$handleException: (error: unknown, fatal: boolean) => report(error, fatal),
    RN$registerCallableModule: (name: string, factory: () => unknown) => void callables.set(name, factory),
    nativeLoggingHook: () => undefined,
    nativePerformanceNow: () => clock.now(),
    expo: {
      modules: modulesProxy,
      EventEmitter,
      NativeModule,
      SharedObject,
      SharedRef,
      uuidv4: () => '00000000-0000-4000-8000-000000000000',
      uuidv5: () => '00000000-0000-5000-8000-000000000000',
      getViewConfig: () => null,
      reloadAppAsync: () => resolved(undefined),
      isRunningOnQuest: false,
    },
  };

  return {
    globals,
    log,
    tap(text, at) {
      const target = screenNow.root.map((root) => findText(root, text)).find((found) => found !== undefined);
      if (target === undefined || !screenNow.dispatch) return false;
      log.taps.push({ text, requestsBefore: log.requests.length });
      const touch = { identifier: 0, target: target.tag, pageX: 196, pageY: 426, locationX: 8, locationY: 8, timestamp: at, force: 1 };
      screenNow.dispatch(target.handle, 'topTouchStart', { ...touch, touches: [touch], changedTouches: [touch] });
      screenNow.dispatch(target.handle, 'topTouchEnd', { ...touch, touches: [], changedTouches: [touch] });
      return true;
    },
    runApplication(global, appKey) {
      const registry = (global as { RN$AppRegistry?: { runApplication(key: string, params: object): void } }).RN$AppRegistry;
      if (!registry) throw new Error('the bundle registered no AppRegistry');
      registry.runApplication(appKey, { rootTag: 1, initialProps: {}, fabric: true });
    },
  };
}
