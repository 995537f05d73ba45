/** The debug log of the program's error lines. */
export interface DebugLog {
  print(line: string): void;
}
