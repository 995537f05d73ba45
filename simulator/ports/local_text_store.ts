/*
 * Keeps string preferences in a Storage object by putting one prefix before each key on the way in
 * and cutting it off again when keys are listed.
 */
import type { RawTextStore } from '../../src/platform/preferences';

/** Raw preference text in the browser's localStorage, under a prefix of its own. */
export class LocalTextStore implements RawTextStore {
  constructor(
    private readonly storage: Storage,
    private readonly prefix: string,
  ) {}

  get(key: string): string | null {
    return this.storage.getItem(this.prefix + key);
  }

  set(key: string, value: string): void {
    this.storage.setItem(this.prefix + key, value);
  }

  delete(key: string): void {
    this.storage.removeItem(this.prefix + key);
  }

  keys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i += 1) {
      const key = this.storage.key(i);
      // With prefix "p." a stored "p.theme" is listed as "theme", the form get and delete take.
      if (key?.startsWith(this.prefix)) keys.push(key.slice(this.prefix.length));
    }
    return keys;
  }
}
