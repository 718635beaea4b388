import { isAllowedPackageAddress } from './packageAddress';

describe('isAllowedPackageAddress', () => {
  const httpBuild = ['http://10.0.0.5:8080/', 'https://img.example.com/', 'http://dl.example.net/app.html'];
  const httpsBuild = ['https://tv.example.com/', 'https://img.example.com/', 'https://tv.example.com/app.html'];
  const loopbackBuild = ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080/gallery/', 'http://127.0.0.1:8080/download.html'];

  it.each([
    ['https anywhere', 'https://cdn.example.org/app/qmapp.apk', httpBuild, true],
    ['plain http from the plain-http catalogue origin', 'http://10.0.0.5:8080/app/qmapp.apk', httpBuild, true],
    ['plain http from the plain-http download page origin', 'http://dl.example.net/qmapp.apk', httpBuild, true],
    ['plain http from an own address that is https', 'http://img.example.com/qmapp.apk', httpBuild, false],
    ['plain http from another port of that host', 'http://10.0.0.5:9090/qmapp.apk', httpBuild, false],
    ['plain http from another host', 'http://evil.example.net/qmapp.apk', httpBuild, false],
    ['plain http when every own address is https', 'http://tv.example.com/qmapp.apk', httpsBuild, false],
    ['localhost for a build against 127.0.0.1, same port', 'http://localhost:8080/qmapp.apk', loopbackBuild, true],
    ['localhost on another port', 'http://localhost:9090/qmapp.apk', loopbackBuild, false],
    ['credentials in the address', 'https://user:pw@cdn.example.org/qmapp.apk', httpBuild, false],
    ['another scheme', 'file:///sdcard/qmapp.apk', httpBuild, false],
    ['javascript', 'javascript:alert(1)', httpBuild, false],
    ['the empty address of a device with no configuration', '', httpBuild, false],
    ['not an address', 'qmapp.apk', httpBuild, false],
  ])('%s', (_name, address, own, allowed) => {
    expect(isAllowedPackageAddress(address, own)).toBe(allowed);
  });
});
