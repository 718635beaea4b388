// Tests only: expo-crypto's digest answered by Node's own SHA-256.
import { createHash } from 'crypto';

export const expoCryptoOnNode = {
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  digest: async (_algorithm: string, data: Uint8Array): Promise<ArrayBuffer> => {
    const out = createHash('sha256').update(data).digest();
    return out.buffer.slice(out.byteOffset, out.byteOffset + out.byteLength) as ArrayBuffer;
  },
};

export function sha256HexOf(data: Uint8Array | string): string {
  return createHash('sha256').update(data).digest('hex');
}
