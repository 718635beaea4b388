import { bannerImageUrl } from './bannerImage';

describe('banner image', () => {
  it.each([
    ['a path is appended to the base', 'upload/b.jpg', 'http://cat.example/upload/b.jpg'],
    ['a complete address stands as it is', 'https://img.example/b.jpg', 'https://img.example/b.jpg'],
    ['no slide, no image', '', undefined],
  ])('banner: %s', (_, slide, expected) => {
    expect(bannerImageUrl('http://cat.example/', slide)).toBe(expected);
  });
});
