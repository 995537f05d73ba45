/** A failure's own text, as the debug log and error answers carry it. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
