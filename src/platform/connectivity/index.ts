import type { NetInfoState } from '@react-native-community/netinfo';
import { log } from '@/platform/log';
import { addOnlineSignal } from './onlineSignal';

export type ConnectionType = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

/**
 * The device's connection types as one report: ['none'] when it is offline, null while
 * the platform cannot tell yet (that is no change to report).
 */
function connectionTypesOf(state: NetInfoState): ConnectionType[] | null {
  if (state.isConnected === false) return ['none'];
  switch (state.type as string) {
    case 'unknown':
      return null;
    case 'none':
      return ['none'];
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'ethernet':
      return ['ethernet'];
    case 'bluetooth':
      return ['bluetooth'];
    case 'vpn':
      return ['vpn'];
    default:
      return ['other'];
  }
}

type NetInfo = (typeof import('@react-native-community/netinfo'))['default'];

let netInfo: Promise<NetInfo> | undefined;

// Loaded with the first listener (a script of its own on the web): nothing on the way to
// the first screen reads the network. A load that failed is forgotten, so the next
// listener tries again.
function loadNetInfo(): Promise<NetInfo> {
  netInfo ??= import('@react-native-community/netinfo').then(
    (module) => module.default,
    (error: unknown) => {
      netInfo = undefined;
      throw error;
    },
  );
  return netInfo;
}

/** A failed load is asked for again after this, twice as long each time up to a minute. */
const NETINFO_RETRY_MS = 3000;
const NETINFO_LONGEST_RETRY_MS = 60_000;

/**
 * Reports the connection types each time they change. The state found at subscription
 * is not reported: the caller has already done its start-up work, and a report then
 * would repeat it. Should NetInfo fail to load, the listener asks for it again until it
 * has it or is removed, and at once when the browser says it is back online: a listener
 * must not stay deaf. Such a failure means the network was out of reach (in the browser
 * NetInfo is fetched), so a connection found once NetInfo is there is reported as a change.
 */
export function addConnectivityListener(listener: (types: ConnectionType[]) => void): () => void {
  let active = true;
  let last: string | null = null;
  let unsubscribe: (() => void) | undefined;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let stopWaiting = () => {};
  const subscribe = (NetInfo: NetInfo) => {
    if (!active) return;
    unsubscribe = NetInfo.addEventListener((state) => {
      if (!active) return;
      const types = connectionTypesOf(state);
      if (!types) return;
      const key = types.join(',');
      const first = last === null;
      if (key === last) return;
      last = key;
      if (first) return;
      try {
        listener(types);
      } catch (error) {
        log.error('connectivity listener failed', error);
      }
    });
  };
  const attempt = (pause: number) => {
    loadNetInfo().then(subscribe, (error: unknown) => {
      if (!active) return;
      last = 'none';
      log.error(`connectivity: the network state cannot be read; asking again in ${pause / 1000} s`, error);
      const again = () => {
        clearTimeout(retry);
        stopWaiting();
        attempt(Math.min(pause * 2, NETINFO_LONGEST_RETRY_MS));
      };
      retry = setTimeout(again, pause);
      stopWaiting = addOnlineSignal(again);
    });
  };
  attempt(NETINFO_RETRY_MS);
  return () => {
    active = false;
    clearTimeout(retry);
    stopWaiting();
    unsubscribe?.();
  };
}
