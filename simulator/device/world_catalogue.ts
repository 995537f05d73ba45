import type { InstallAppRequest } from '../brindle_simulator';
import WORLD_NAMES from './world_names.json';

/**
 * 336 apps of real names from around the world, in the scripts a phone's list holds: Latin
 * with and without accents, Cyrillic, Greek, Arabic and Persian, Hebrew, Thai, Indic scripts,
 * Hangul, kana, Chinese characters, names that begin with digits, signs or emoji, and three
 * that begin with an invisible character or a mark. The index fixture of the tests is made
 * from the same names (scripts/make_index_fixture.py).
 */
export function worldCatalogue(): InstallAppRequest[] {
  return WORLD_NAMES.map((name, at) => ({ name, packageName: `org.world.app${at + 1}` }));
}
