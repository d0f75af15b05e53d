import type { NetInfoState } from '@react-native-community/netinfo';
import { log } from '@/platform/log';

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

/**
 * Reports the connection types each time they change. The state found at subscription
 * is not reported: the caller has already done its start-up work, and a report then
 * would repeat it.
 */
export function addConnectivityListener(listener: (types: ConnectionType[]) => void): () => void {
  let active = true;
  let last: string | null = null;
  let unsubscribe: (() => void) | undefined;
  loadNetInfo()
    .then((NetInfo) => {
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
    })
    .catch((error: unknown) => log.error('connectivity: the network state cannot be read', error));
  return () => {
    active = false;
    unsubscribe?.();
  };
}
