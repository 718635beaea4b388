import { act } from '@testing-library/react-native';

// Taken when the kit is loaded, before a test can swap in fake timers: a real turn of the event loop lets
// the runtime's own work go on (and drains every promise continuation) while fake time stands still.
const realSetImmediate = globalThis.setImmediate;

/**
 * Lets the work already under way finish and the screen show it: promise continuations, the buses'
 * deliveries, stored reads and writes. Timers are left alone; a test advances fake time itself, and waits
 * for a server's answer with `TestServer.idle()` or for what the screen shows with `findBy…`.
 */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 3; turn += 1) await new Promise<void>((resolve) => realSetImmediate(resolve));
  });
}
