/**
 * The device lives in the top window and the launcher in the phone's frame: two JavaScript
 * realms. A Uint8Array, Map or Error made in the other realm fails `instanceof` here, so
 * everything the device hands back is copied into this realm first.
 */
function localError(error: unknown): Error {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { name, message } = error as { name?: unknown; message?: unknown };
    const copy = new Error(String(message));
    if (typeof name === 'string') copy.name = name;
    return copy;
  }
  return new Error(String(error));
}

/** Runs a call on the device and answers a copy of its result made in this realm. */
export async function fromDevice<T>(call: () => T | Promise<T>): Promise<T> {
  let value: T;
  try {
    value = await call();
  } catch (error) {
    throw localError(error);
  }
  return structuredClone(value);
}
