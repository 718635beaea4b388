import { CryptoDigestAlgorithm, digest } from 'expo-crypto';

import { HttpRequest } from '@/server/http';

/** What the configuration document says the package's SHA-256 must be. */
export type ExpectedDigest = { kind: 'none' } | { kind: 'sha256'; hex: string } | { kind: 'invalid' };

const HEX_64 = /^[0-9a-f]{64}$/;

/** Reads the optional "sha256" member; a member that is there but unreadable refuses every package. */
export function readExpectedDigest(document: unknown): ExpectedDigest {
  if (typeof document !== 'object' || document === null || Array.isArray(document)) return { kind: 'invalid' };
  const value = (document as Record<string, unknown>).sha256;
  if (value === undefined || value === null) return { kind: 'none' };
  if (typeof value !== 'string') return { kind: 'invalid' };
  const hex = value.trim().toLowerCase();
  return HEX_64.test(hex) ? { kind: 'sha256', hex } : { kind: 'invalid' };
}

/**
 * The configuration document read afresh at download time, so the digest always belongs to the document
 * the server gives now (the stored configuration keeps only its listed members).
 */
export async function fetchExpectedDigest(): Promise<ExpectedDigest> {
  const text = await HttpRequest.getJSon('playform.json');
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    return { kind: 'invalid' };
  }
  return readExpectedDigest(document);
}

export async function sha256Hex(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const buffer = await digest(CryptoDigestAlgorithm.SHA256, bytes);
  return Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, '0')).join('');
}

export async function matchesDigest(bytes: Uint8Array<ArrayBuffer>, expected: ExpectedDigest): Promise<boolean> {
  if (expected.kind === 'none') return true;
  if (expected.kind === 'invalid') return false;
  return (await sha256Hex(bytes)) === expected.hex;
}
