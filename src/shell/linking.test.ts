import { linking } from './linking';

describe('deep links and web addresses', () => {
  it('puts the main layout under any other page so back returns to it', () => {
    expect(linking.getStateFromPath?.('/history', undefined)).toEqual({
      index: 1,
      routes: [{ name: '/' }, { name: '/history', params: undefined }],
    });
    expect(linking.getStateFromPath?.('/', undefined)).toEqual({ routes: [{ name: '/' }] });
  });

  it('writes the top route back as its address', () => {
    const state = {
      index: 1,
      routes: [
        { key: 'a', name: '/' },
        { key: 'b', name: '/detail', params: { arg: '{"vodId":5}' } },
      ],
    };
    expect(linking.getPathFromState?.(state as never, undefined)).toBe('/detail?arg=%7B%22vodId%22%3A5%7D');
  });
});
