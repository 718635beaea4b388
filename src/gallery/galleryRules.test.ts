/*
 * Checks the gallery's pure rules by passing them plain numbers and addresses, with nothing
 * rendered. The first group covers the footer counter and the images loaded ahead, the second the
 * page a released swipe settles on and how far the pager follows a drag. The last group covers
 * which addresses count as images and what a saved file is called.
 */
import { counterText, dragOffset, imageFileName, initialLookAhead, isImageAddress, lookAheadAfter, settlePage } from './galleryRules';

describe('gallery counter and look-ahead', () => {
  it.each([
    [0, 12, '1/12'],
    [2, 12, '3/12'],
    [0, 1, '1/1'],
    [0, 0, '1/0'],
  ])('index %d of %d reads %s', (index, count, text) => {
    expect(counterText(index, count)).toBe(text);
  });

  it('loads the first two images ahead, or as many as there are', () => {
    expect(initialLookAhead(8)).toEqual([0, 1]);
    expect(initialLookAhead(1)).toEqual([0]);
    expect(initialLookAhead(0)).toEqual([]);
  });

  it('loads the next image after a page change, nothing after the last page', () => {
    expect(lookAheadAfter(0, 8)).toBe(1);
    expect(lookAheadAfter(6, 8)).toBe(7);
    expect(lookAheadAfter(7, 8)).toBeNull();
    expect(lookAheadAfter(0, 1)).toBeNull();
  });
});

describe('pager movement', () => {
  // A quarter of 360 is 90, so a drag of -50 stays and one of -120 moves on. Speed has its own
  // threshold of 500, which is why a drag of -10 at 900 still turns the page.
  const W = 360;
  it.each([
    ['a short slow drag stays', 2, 8, -50, -100, 2],
    ['a far drag left moves on', 2, 8, -120, 0, 3],
    ['a fast flick right moves back', 2, 8, -10, 900, 1],
    ['no page before the first', 0, 8, 200, 900, 0],
    ['no page after the last', 7, 8, -300, -900, 7],
    ['an empty gallery stays at 0', 0, 0, -300, -900, 0],
  ])('%s', (_name, index, count, dx, vx, expected) => {
    // At index 7 of 8 the target 8 is clamped back to 7; with no images the upper bound is held at
    // 0, not -1.
    expect(settlePage(index, count, dx, vx, W)).toBe(expected);
  });

  it('resists a drag past either end and follows the finger elsewhere', () => {
    expect(dragOffset(0, 8, 90)).toBe(30);
    expect(dragOffset(7, 8, -90)).toBe(-30);
    expect(dragOffset(3, 8, -90)).toBe(-90);
    expect(dragOffset(0, 8, -90)).toBe(-90);
  });
});

describe('image addresses', () => {
  it.each([
    ['http://img.example.com/a.jpg', true],
    ['https://img.example.com/a.jpg', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['', false],
  ])('%s usable: %p', (address, usable) => {
    expect(isImageAddress(address)).toBe(usable);
  });

  it('names a saved file after the address, with a safe fallback', () => {
    expect(imageFileName('http://h/media/gallery/2-5.jpg', 4)).toBe('2-5.jpg');
    expect(imageFileName('http://h/show.php?id=3', 4)).toBe('image-5.jpg');
    // The encoded slashes are decoded after the path is split, so they reach the character
    // replacement and become underscores.
    expect(imageFileName('http://h/a%2F..%2Fb.png', 0)).toBe('a_.._b.png');
  });
});
