const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGITS = new Map([...ALPHABET].map((char, digit) => [char, digit]));
const CHUNK = 0x8000;

export class Base64Error extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Base64Error';
  }
}

/** The engine's own encoder of bytes, where it has one (recent browsers). */
interface EncodingBytes {
  toBase64?: (this: Uint8Array) => string;
}

/** Standard base64 with padding, in one line. */
export function bytesToBase64(bytes: Uint8Array): string {
  // The engine's own encoder, and else the platform's, are many times faster than one written
  // here, and a fling through the app list meets a new icon every few frames. The engine's
  // takes the bytes as they are; the platform's wants them as text first, which alone costs
  // about a millisecond for an icon.
  const encode = (bytes as EncodingBytes).toBase64;
  if (typeof encode === 'function') return encode.call(bytes);
  if (typeof globalThis.btoa === 'function') {
    let binary = '';
    for (let at = 0; at < bytes.length; at += CHUNK) {
      binary += String.fromCharCode(...bytes.subarray(at, at + CHUNK));
    }
    return globalThis.btoa(binary);
  }
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += 3) {
    const n = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    parts.push(
      ALPHABET.charAt((n >> 18) & 63) +
        ALPHABET.charAt((n >> 12) & 63) +
        (i + 1 < bytes.length ? ALPHABET.charAt((n >> 6) & 63) : '=') +
        (i + 2 < bytes.length ? ALPHABET.charAt(n & 63) : '='),
    );
  }
  return parts.join('');
}

/**
 * Standard base64 to bytes. Whitespace is skipped: hosts send base64 unwrapped, but Android's
 * default encoder wraps its lines at 76 characters, and one wrapped text must not fail a whole
 * answer.
 */
export function base64ToBytes(text: string): Uint8Array {
  const clean = text.replace(/[\t\n\r ]+/g, '').replace(/=+$/, '');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let index = 0;
  for (const char of clean) {
    const digit = DIGITS.get(char);
    if (digit === undefined) throw new Base64Error('malformed base64 text');
    value = (value << 6) | digit;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[index++] = (value >> bits) & 0xff;
    }
  }
  return out.subarray(0, index);
}
