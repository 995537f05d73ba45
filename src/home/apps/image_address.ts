import { bytesToBase64 } from '../../lib/base64';

/** An address an image view can draw the bytes from: the bytes themselves, as a data address. */
export function imageAddress(bytes: Uint8Array, type: string): string {
  return `data:${type};base64,${bytesToBase64(bytes)}`;
}
