/** A failure's own text, as the debug log and error answers carry it. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * A failure's name ("NotFoundError", say), or empty for what is not an error. Not every
 * JavaScript engine has `DOMException` (the phone's has none).
 */
export function errorName(error: unknown): string {
  const isDomException = typeof DOMException !== 'undefined' && error instanceof DOMException;
  return isDomException || error instanceof Error ? error.name : '';
}
