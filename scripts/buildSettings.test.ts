/** @jest-environment node */
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { allowsCleartext, buildSettings } = require('../buildSettings') as typeof import('../buildSettings');

describe('build settings', () => {
  it('adds the slash to the two base addresses and refuses what is not http(s)', () => {
    const s = buildSettings({ EXPO_PUBLIC_CATALOGUE_BASE_URL: ' https://a.example/api ', EXPO_PUBLIC_GALLERY_BASE_URL: 'https://g.example' });
    expect(s.catalogueBaseUrl).toBe('https://a.example/api/');
    expect(s.galleryBaseUrl).toBe('https://g.example/');
    expect(() => buildSettings({ EXPO_PUBLIC_DOWNLOAD_PAGE_URL: 'ftp://x.example/' })).toThrow(/http or https/);
    expect(() => buildSettings({ EXPO_PUBLIC_CATALOGUE_BASE_URL: 'not a url' })).toThrow(/not a URL/);
  });

  it.each([
    ['every address https', 'https://a.example/', false],
    ['a plain-http catalogue', 'http://a.example/', true],
    ['a plain-http catalogue written in capitals', 'HTTP://a.example/', true],
  ])('allows cleartext only for plain http: %s', (_why, catalogue, expected) => {
    const s = buildSettings({
      EXPO_PUBLIC_CATALOGUE_BASE_URL: catalogue,
      EXPO_PUBLIC_GALLERY_BASE_URL: 'https://g.example/',
      EXPO_PUBLIC_DOWNLOAD_PAGE_URL: 'https://d.example/app.html',
    });
    expect(allowsCleartext(s)).toBe(expected);
  });
});

describe('bundler cache key', () => {
  const cacheVersionWith = (catalogue: string): string => {
    const before = process.env.EXPO_PUBLIC_CATALOGUE_BASE_URL;
    process.env.EXPO_PUBLIC_CATALOGUE_BASE_URL = catalogue;
    try {
      let version = '';
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        version = String((require(path.join(__dirname, '..', 'metro.config.js')) as { cacheVersion?: string }).cacheVersion);
      });
      return version;
    } finally {
      if (before === undefined) delete process.env.EXPO_PUBLIC_CATALOGUE_BASE_URL;
      else process.env.EXPO_PUBLIC_CATALOGUE_BASE_URL = before;
    }
  };

  it('changes with the addresses, so a build against another server never reuses inlined old ones', () => {
    const first = cacheVersionWith('http://first.example/');
    expect(cacheVersionWith('http://first.example/')).toBe(first);
    expect(cacheVersionWith('http://second.example/')).not.toBe(first);
  });
});
