import { matchesDigest, readExpectedDigest } from './packageDigest';
import { sha256HexOf } from './testCrypto';

jest.mock('expo-crypto', () => jest.requireActual('./testCrypto').expoCryptoOnNode);

const bytes = new TextEncoder().encode('package bytes') as Uint8Array<ArrayBuffer>;
const hex = sha256HexOf(bytes);

describe('readExpectedDigest', () => {
  it.each([
    ['no member', { version: '1.0.1' }, { kind: 'none' }],
    ['null member', { sha256: null }, { kind: 'none' }],
    ['upper-case hex with spaces around', { sha256: ` ${hex.toUpperCase()} ` }, { kind: 'sha256', hex }],
    ['too short', { sha256: 'abc123' }, { kind: 'invalid' }],
    ['not a text', { sha256: 12 }, { kind: 'invalid' }],
    ['not an object', 'text', { kind: 'invalid' }],
  ])('%s', (_name, document, expected) => {
    expect(readExpectedDigest(document)).toEqual(expected);
  });
});

describe('matchesDigest', () => {
  it('accepts the right digest, refuses another and refuses an unreadable member', async () => {
    expect(await matchesDigest(bytes, { kind: 'sha256', hex })).toBe(true);
    expect(await matchesDigest(bytes, { kind: 'sha256', hex: '0'.repeat(64) })).toBe(false);
    expect(await matchesDigest(bytes, { kind: 'invalid' })).toBe(false);
    expect(await matchesDigest(bytes, { kind: 'none' })).toBe(true);
  });
});
