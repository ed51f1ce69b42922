import * as Crypto from 'expo-crypto';

/** `length` bytes from the platform's secure generator. */
export function secureRandomBytes(length: number): Uint8Array {
  return Crypto.getRandomBytes(length);
}

/** SHA-256 of the text's UTF-8 bytes, as 64 lower-case hexadecimal digits. */
export async function sha256Hex(text: string): Promise<string> {
  const digest = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text);
  return digest.toLowerCase();
}
