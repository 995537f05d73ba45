// Each address holds a copy of its bytes in the browser until it is let go, which happens once
// the bytes it was made from are gone.
const made = new FinalizationRegistry<string>((address) => URL.revokeObjectURL(address));

/**
 * An address an image element can draw the bytes from: a short address of the browser's own
 * for a copy of them. Setting a data address of several kilobytes on an image element costs
 * the page far more each time a row is given another app's icon.
 */
export function imageAddress(bytes: Uint8Array, type: string): string {
  const address = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
  made.register(bytes, address);
  return address;
}
