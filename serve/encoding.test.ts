/** @jest-environment node */
import zlib from 'node:zlib';

import { gzipAnswer, pickEncoding, type Encoding } from './encoding';

const BOTH: Encoding[] = ['br', 'gzip'];

describe('pickEncoding', () => {
  it.each([
    [undefined, BOTH, 'identity'],
    ['', BOTH, 'identity'],
    ['gzip, deflate, br, zstd', BOTH, 'br'],
    ['gzip, deflate, br', ['gzip'], 'gzip'],
    ['gzip, deflate', BOTH, 'gzip'],
    ['br;q=0.5, gzip', BOTH, 'gzip'],
    ['BR', BOTH, 'br'],
    ['br;q=0, gzip;q=0', BOTH, 'identity'],
    ['*', BOTH, 'br'],
    ['*;q=0.5, br;q=0', BOTH, 'gzip'],
    ['deflate', BOTH, 'identity'],
    ['gzip;q=0.4, identity;q=0.5', BOTH, 'identity'],
    ['br', [], 'identity'],
    ['gzip;q=junk, br;q=0.1', BOTH, 'br'],
  ] as [string | undefined, Encoding[], Encoding][])('Accept-Encoding %p with %j on offer: %s', (header, offered, expected) => {
    expect(pickEncoding(header, offered)).toBe(expected);
  });
});

describe('gzipAnswer', () => {
  const big = Buffer.from(JSON.stringify({ list: Array.from({ length: 60 }, (_, i) => ({ vod_id: i, vod_name: `片名${i}` })) }));

  it('gzips an answer over 1 kB for a request that takes gzip, and says it varies', () => {
    const packed = gzipAnswer(big, 'gzip, deflate, br');
    expect(packed?.headers).toEqual({ 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' });
    expect(zlib.gunzipSync(packed!.body).equals(big)).toBe(true);
    expect(packed!.body.length).toBeLessThan(big.length);
  });

  it('sends it as it is to a request without gzip, still varying; a small answer goes as it is', () => {
    expect(gzipAnswer(big, 'br')).toEqual({ body: big, headers: { Vary: 'Accept-Encoding' } });
    expect(gzipAnswer(big, undefined)?.headers['Content-Encoding']).toBeUndefined();
    expect(gzipAnswer(Buffer.alloc(1024, 'a'), 'gzip')).toBeNull();
  });
});
