import { useSyncExternalStore } from 'react';

// Once the configuration lists this device, it stays blocked for the life of the process, and every
// page — also one opened by web address or link — shows only the error page.
let blocked = false;
const listeners = new Set<() => void>();

export function markDeviceBlocked(): void {
  if (blocked) return;
  blocked = true;
  for (const listener of [...listeners]) listener();
}

export function isDeviceBlocked(): boolean {
  return blocked;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useDeviceBlocked(): boolean {
  return useSyncExternalStore(subscribe, isDeviceBlocked, isDeviceBlocked);
}

export function resetDeviceBlockForTests(): void {
  blocked = false;
}
