/** @jest-environment node */
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { buildSettings, cleartextHosts } = require('../buildSettings') as typeof import('../buildSettings');

describe('build settings', () => {
  it('adds the slash to the two base addresses and refuses what is not http(s)', () => {
    // The catalogue address is given with a space at both ends, so the expected value shows
    // trimming as well as the added slash.
    const s = buildSettings({ EXPO_PUBLIC_CATALOGUE_BASE_URL: ' https://a.example/api ', EXPO_PUBLIC_GALLERY_BASE_URL: 'https://g.example' });
    expect(s.catalogueBaseUrl).toBe('https://a.example/api/');
    expect(s.galleryBaseUrl).toBe('https://g.example/');
    expect(() => buildSettings({ EXPO_PUBLIC_DOWNLOAD_PAGE_URL: 'ftp://x.example/' })).toThrow(/http or https/);
    expect(() => buildSettings({ EXPO_PUBLIC_CATALOGUE_BASE_URL: 'not a url' })).toThrow(/not a URL/);
  });

  // The last column lists bare host names: lower case, without port or IPv6 brackets, and once per
  // host even when two addresses share it.
  it.each([
    ['every address https', 'https://a.example/', 'https://g.example/', []],
    ['a plain-http catalogue', 'http://a.example/', 'https://g.example/', ['a.example']],
    ['a plain-http catalogue written in capitals', 'HTTP://A.example:8080/', 'https://g.example/', ['a.example']],
    ['two plain-http addresses on one host', 'http://10.0.0.5:8080/', 'http://10.0.0.5:9090/gallery/', ['10.0.0.5']],
    ['an IPv6 literal', 'http://[::1]:8080/', 'https://g.example/', ['::1']],
    ['the same host once plain, once https', 'http://a.example/', 'https://a.example/g/', ['a.example']],
  ])('names the hosts that need cleartext: %s', (_why, catalogue, gallery, hosts) => {
    // The download page stays https in each row, so the expected hosts can come only from the
    // catalogue and the gallery.
    const s = buildSettings({
      EXPO_PUBLIC_CATALOGUE_BASE_URL: catalogue,
      EXPO_PUBLIC_GALLERY_BASE_URL: gallery,
      EXPO_PUBLIC_DOWNLOAD_PAGE_URL: 'https://d.example/app.html',
    });
    expect(cleartextHosts(s)).toEqual(hosts);
  });
});

describe('bundler cache key', () => {
  // Sets the address in the environment, loads metro.config.js and returns its cacheVersion as
  // text, putting the environment back even when loading throws.
  const cacheVersionWith = (catalogue: string): string => {
    const before = process.env.EXPO_PUBLIC_CATALOGUE_BASE_URL;
    process.env.EXPO_PUBLIC_CATALOGUE_BASE_URL = catalogue;
    try {
      let version = '';
      // A fresh module registry makes require run the config again; otherwise the second call
      // would get the module cached for the first address.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        version = String((require(path.join(__dirname, '..', 'metro.config.js')) as { cacheVersion?: string }).cacheVersion);
      });
      return version;
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (before === undefined) delete process.env.EXPO_PUBLIC_CATALOGUE_BASE_URL;
      else process.env.EXPO_PUBLIC_CATALOGUE_BASE_URL = before;
    }
  };

  it('changes with the addresses, so a build against another server never reuses inlined old ones', () => {
    const first = cacheVersionWith('http://first.example/');
    // Without this check, a key that changed on each load would also pass the next one.
    expect(cacheVersionWith('http://first.example/')).toBe(first);
    expect(cacheVersionWith('http://second.example/')).not.toBe(first);
  });
});
