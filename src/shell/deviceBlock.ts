import { createStore, useStore } from '@/state/store';

// Once the configuration lists this device, it stays blocked for the life of the process, and every
// page — also one opened by web address or link — shows only the error page.
const blocked = createStore(false);

export function markDeviceBlocked(): void {
  blocked.set(true);
}

export function isDeviceBlocked(): boolean {
  return blocked.get();
}

export function useDeviceBlocked(): boolean {
  return useStore(blocked);
}

export function resetDeviceBlockForTests(): void {
  blocked.set(false);
}
