/** @jest-environment jsdom */
// The network as a browser tells it: online or not, and a connection it calls cellular counts as metered.
import { networkWatch } from './network.web';

const connection = Object.assign(new EventTarget(), { type: undefined as string | undefined });

function set(online: boolean, type?: string): void {
  jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
  connection.type = type;
}

beforeAll(() => {
  Object.defineProperty(navigator, 'connection', { configurable: true, value: connection });
});

afterEach(() => jest.restoreAllMocks());

describe('the network watch in a browser', () => {
  it.each([
    ['offline, whatever the link says', false, 'cellular', 'offline'],
    ['a cellular link', true, 'cellular', 'metered'],
    ['Wi-Fi', true, 'wifi', 'wifi'],
    ['a wired link', true, 'ethernet', 'wifi'],
    ['a browser that does not say', true, undefined, 'wifi'],
  ])('reads %s', async (_what, online, type, kind) => {
    set(online, type);
    expect(await networkWatch.current()).toBe(kind);
  });

  it('calls back on each change of kind, from the window and from the link, until unsubscribed', () => {
    set(true, 'wifi');
    const seen: string[] = [];
    const stop = networkWatch.subscribe((k) => seen.push(k));
    set(false, 'wifi');
    window.dispatchEvent(new Event('offline'));
    // the same kind again is no change
    window.dispatchEvent(new Event('offline'));
    set(true, 'wifi');
    window.dispatchEvent(new Event('online'));
    set(true, 'cellular');
    connection.dispatchEvent(new Event('change'));
    stop();
    set(false, 'cellular');
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['offline', 'wifi', 'metered']);
  });
});
