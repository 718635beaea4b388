import { sizeText, speedText } from './byteSize';

describe('sizeText', () => {
  it.each([
    [0, '0 B'],
    [1, '1 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1024 * 1024 - 1, '1.0 MB'],
    [1.2 * 1024 ** 3, '1.2 GB'],
    [20.5 * 1024 ** 3, '20.5 GB'],
    // past the largest unit it stays in GB
    [3 * 1024 ** 4, '3072.0 GB'],
    [-5, '0 B'],
    [Number.NaN, '0 B'],
    [Number.POSITIVE_INFINITY, '0 B'],
  ])('%p bytes read as %p', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });

  it('writes a rate per second', () => {
    expect(speedText(1.2 * 1024 * 1024)).toBe('1.2 MB/s');
  });
});
