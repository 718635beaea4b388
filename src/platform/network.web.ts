// The network as the browser tells it: online or not (navigator.onLine and its events), and a connection the
// browser calls cellular counts as metered. Where the browser says nothing of the kind, it is Wi-Fi.
import type { NetworkKind, NetworkWatch } from './downloadPorts';

type Connection = EventTarget & { type?: string };

function connection(): Connection | undefined {
  return (navigator as Navigator & { connection?: Connection }).connection;
}

function kindNow(): NetworkKind {
  if (!navigator.onLine) return 'offline';
  return connection()?.type === 'cellular' ? 'metered' : 'wifi';
}

export const networkWatch: NetworkWatch = {
  current: () => Promise.resolve(kindNow()),
  subscribe(listener) {
    let last = kindNow();
    const changed = () => {
      const next = kindNow();
      if (next === last) return;
      last = next;
      listener(next);
    };
    const link = connection();
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    link?.addEventListener('change', changed);
    return () => {
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
      link?.removeEventListener('change', changed);
    };
  },
};
