import { getBrightness, restoreBrightness, setBrightness } from './brightness.web';

const page = { documentElement: { style: { filter: '' } } };

beforeAll(() => {
  Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
});
afterAll(() => {
  Reflect.deleteProperty(globalThis, 'document');
});

describe('web brightness', () => {
  it('dims the page for a lowered value and shows it as it is again once restored', async () => {
    await setBrightness(0.3);
    expect(page.documentElement.style.filter).toMatch(/^brightness\(0\.\d+\)$/);
    await restoreBrightness();
    expect(page.documentElement.style.filter).toBe('');
    expect(await getBrightness()).toBe(1);
  });
});
