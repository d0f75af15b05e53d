/**
 * Tells when the device says it is back online, for what waits on the network to fetch
 * code. On the phone NetInfo is part of the app and never has to be fetched: nothing to tell.
 */
export function addOnlineSignal(_listener: () => void): () => void {
  return () => {};
}
