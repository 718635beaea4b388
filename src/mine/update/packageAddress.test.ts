import { isAllowedPackageAddress } from './packageAddress';

describe('isAllowedPackageAddress', () => {
  const httpCatalogue = 'http://10.0.0.5:8080/';
  const httpsCatalogue = 'https://tv.example.com/';

  it.each([
    ['https anywhere', 'https://cdn.example.org/app/qmapp.apk', httpCatalogue, true],
    ['plain http from the plain-http catalogue origin', 'http://10.0.0.5:8080/app/qmapp.apk', httpCatalogue, true],
    ['plain http from another port of that host', 'http://10.0.0.5:9090/qmapp.apk', httpCatalogue, false],
    ['plain http from another host', 'http://evil.example.net/qmapp.apk', httpCatalogue, false],
    ['plain http when the catalogue itself is https', 'http://tv.example.com/qmapp.apk', httpsCatalogue, false],
    ['credentials in the address', 'https://user:pw@cdn.example.org/qmapp.apk', httpCatalogue, false],
    ['another scheme', 'file:///sdcard/qmapp.apk', httpCatalogue, false],
    ['javascript', 'javascript:alert(1)', httpCatalogue, false],
    ['the empty address of a device with no configuration', '', httpCatalogue, false],
    ['not an address', 'qmapp.apk', httpCatalogue, false],
  ])('%s', (_name, address, catalogue, allowed) => {
    expect(isAllowedPackageAddress(address, catalogue)).toBe(allowed);
  });
});
