import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { env } from 'node:process';
import { FEATURES_OFF_FLAG } from '../../scripts/chromium_features.mjs';

/** Debian's chromium, from CHROMIUM_PATH or the PATH; never a downloaded browser. */
export function chromiumPath(): string {
  // Expo's types widen every environment variable to any.
  const configured: unknown = env.CHROMIUM_PATH;
  if (typeof configured === 'string' && configured !== '') {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH does not exist: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'No chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH',
  );
}

/**
 * Flags that keep a headless run quiet on a closed network, and give the launcher's frame (of
 * another site than the simulator's page) its storage.
 */
export function chromiumArgs(): string[] {
  return [
    FEATURES_OFF_FLAG,
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
}
