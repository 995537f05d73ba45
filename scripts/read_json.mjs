import { existsSync, readFileSync } from 'node:fs';

/** A JSON file's value, or null when it is missing or cannot be read as JSON. */
export function readJson(path) {
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}
