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

  it('stays the same for the session when storage is unavailable', async () => {
    Object.defineProperty(globalThis, 'localStorage', { value: fakeStorage(true), configurable: true });
    const id = await getDeviceId();
    expect(id.length).toBeGreaterThan(0);
    expect(await getDeviceId()).toBe(id);
  });
});
