/**
 * The factor the program itself applies to its type sizes: none on the phone, whose system
 * scales every text by the user's font size as it draws it.
 */
export function ownTextScale(): number {
  return 1;
}
