import { httpAddressOrUndefined, isHttpAddress } from './httpAddress';

describe('server addresses', () => {
  it.each<[unknown, boolean]>([
    ['http://a.example/p.jpg', true],
    ['https://a.example/p.jpg', true],
    ['HTTPS://A.example/p.jpg', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['ftp://a.example/p.jpg', false],
    ['/relative.jpg', false],
    ['http:a.example/p.jpg', false],
    [' http://a.example/p.jpg', false],
    ['http://', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j usable: %p', (text, usable) => {
    expect(isHttpAddress(text)).toBe(usable);
    if (typeof text === 'string' || text == null) expect(httpAddressOrUndefined(text)).toBe(usable ? text : undefined);
  });
});
