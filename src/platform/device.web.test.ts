import { getDeviceId } from './device.web';

function fakeStorage(failing = false) {
  const data = new Map<string, string>();
  return {
    data,
    getItem: (k: string) => {
      if (failing) throw new Error('denied');
      return data.get(k) ?? null;
    },
    setItem: (k: string, v: string) => {
      if (failing) throw new Error('denied');
      data.set(k, v);
    },
  };
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'localStorage');
});

describe('web device identifier', () => {
  it('is made once and kept in the browser', async () => {
    const storage = fakeStorage();
    Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
    const id = await getDeviceId();
    expect(id).toMatch(/^[0-9a-f-]{32,36}$/);
    expect(await getDeviceId()).toBe(id);
    expect([...storage.data.values()]).toEqual([id]);
  });

  it('keeps a stored identifier of the form it writes', async () => {
    const storage = fakeStorage();
    Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
    for (const id of ['0f1e2d3c-4b5a-4978-8695-a4b3c2d1e0f9', '00112233445566778899aabbccddeeff']) {
      storage.data.set('qmtv.deviceId', id);
      expect(await getDeviceId()).toBe(id);
    }
  });

  it.each([
    ['a huge value', 'a'.repeat(2_500_000)],
    ['markup', '<img src=x onerror=alert(1)>'],
    ['a short word', 'device-42'],
    ['a token with a line break', '00112233445566778899aabbccddeeff\n'],
  ])('replaces %s stored in its place', async (_name, stored) => {
    const storage = fakeStorage();
    Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
    storage.data.set('qmtv.deviceId', stored);
    const id = await getDeviceId();
    expect(id).toMatch(/^[0-9a-f-]{32,36}$/);
    expect(storage.data.get('qmtv.deviceId')).toBe(id);
    expect(await getDeviceId()).toBe(id);
  });

  it('stays the same for the session when storage is unavailable', async () => {
    Object.defineProperty(globalThis, 'localStorage', { value: fakeStorage(true), configurable: true });
    const id = await getDeviceId();
    expect(id.length).toBeGreaterThan(0);
    expect(await getDeviceId()).toBe(id);
  });
});
