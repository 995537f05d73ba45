import { bytesToBase64 } from '../../lib/base64';

// Icon bytes as image addresses for the image views.

function startsWith(bytes: Uint8Array, signature: readonly number[], at = 0): boolean {
  return signature.every((byte, index) => bytes[at + index] === byte);
}

/** The image type named by the bytes' own signature, or null for bytes that are no image. */
export function imageMimeType(bytes: Uint8Array): string | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38])) return 'image/gif';
  if (
    startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) &&
    startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)
  ) {
    return 'image/webp';
  }
  if (startsWith(bytes, [0x42, 0x4d])) return 'image/bmp';
  return null;
}

// Keyed by the bytes themselves: an image lives exactly as long as the bytes it was made from,
// and another app record with other bytes never picks up a stale picture.
const imageUris = new WeakMap<Uint8Array, string | null>();
const undecodable = new WeakSet<Uint8Array>();

/** The bytes as an image address, made once per byte array; null when they are no image. */
export function iconImageUri(bytes: Uint8Array): string | null {
  if (undecodable.has(bytes)) return null;
  let uri = imageUris.get(bytes);
  if (uri === undefined) {
    const type = imageMimeType(bytes);
    uri = type === null ? null : `data:${type};base64,${bytesToBase64(bytes)}`;
    imageUris.set(bytes, uri);
  }
  return uri;
}

/** The image view could not decode the bytes: from now on they draw as the fallback icon. */
export function markUndecodable(bytes: Uint8Array): void {
  undecodable.add(bytes);
}
