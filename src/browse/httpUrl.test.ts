import { bannerImageUrl, httpUrlOrUndefined } from './httpUrl';

describe('server addresses', () => {
  it.each([
    ['http://a.example/p.jpg', 'http://a.example/p.jpg'],
    ['https://a.example/p.jpg', 'https://a.example/p.jpg'],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['/relative.jpg', undefined],
    ['', undefined],
  ])('%s is used as %s', (text, expected) => {
    expect(httpUrlOrUndefined(text)).toBe(expected);
  });

  it.each([
    ['a path is appended to the base', 'upload/b.jpg', 'http://cat.example/upload/b.jpg'],
    ['a complete address stands as it is', 'https://img.example/b.jpg', 'https://img.example/b.jpg'],
    ['no slide, no image', '', undefined],
  ])('banner: %s', (_, slide, expected) => {
    expect(bannerImageUrl('http://cat.example/', slide)).toBe(expected);
  });
});
