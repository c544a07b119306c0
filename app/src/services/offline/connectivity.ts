import NetInfo from '@react-native-community/netinfo';
import { onlineManager } from '@tanstack/query-core';

/**
 * Whether the school's service can be reached. The device's own network state (NetInfo) says
 * when there is no network at all; a request that could not reach the service says so for the
 * cases NetInfo cannot see (a captive portal, a dead line, the service itself down).
 */
let serviceUnreachable = false;
const listeners = new Set<() => void>();

function tell(): void {
  for (const listener of listeners) listener();
}

onlineManager.setEventListener((setOnline) =>
  NetInfo.addEventListener((state) => {
    // A connection the device reports only as "maybe" is tried rather than given up on.
    const online = state.isConnected !== false;
    // A network that comes back is worth one more try of the service.
    if (online) serviceUnreachable = false;
    setOnline(online);
  }),
);
onlineManager.subscribe(tell);

export function isReachable(): boolean {
  return onlineManager.isOnline() && !serviceUnreachable;
}

/** Called with what became of each request: reached the service or not. */
export function noteReached(reached: boolean): void {
  if (serviceUnreachable === !reached) return;
  serviceUnreachable = !reached;
  tell();
}

/** Calls the listener whenever reachability may have changed; returns the unsubscription. */
export function onReachabilityChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
