import { keccak_256 } from '@noble/hashes/sha3';

const HEX_ADDRESS = /^0x[0-9a-fA-F]{40}$/;

/**
 * The EIP-55 mixed-case form of an Ethereum address; throws on anything that is not 20 bytes of hex.
 * Written here so the sign-in screens do not pull a whole Ethereum library into the web start.
 */
export function checksumAddress(address: string): string {
  if (!HEX_ADDRESS.test(address)) throw new Error('Invalid address');
  const lower = address.slice(2).toLowerCase();
  // ASCII hex: one byte a character.
  const hash = keccak_256(Uint8Array.from(lower, (c) => c.charCodeAt(0)));
  let out = '0x';
  for (let i = 0; i < lower.length; i++) {
    const nibble = i % 2 === 0 ? hash[i >> 1] >> 4 : hash[i >> 1] & 0x0f;
    out += nibble >= 8 ? lower[i].toUpperCase() : lower[i];
  }
  return out;
}
