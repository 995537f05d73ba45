import { getLocales } from 'expo-localization';
import { AppState } from 'react-native';
import type { LocaleService } from '../locale';

function readTags(): string[] {
  return getLocales().map((locale) => locale.languageTag);
}

function sameTags(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((tag, at) => tag === b[at]);
}

/**
 * The phone's languages through expo-localization. They are read at the start and again each
 * time the launcher comes back to the front, since they are changed in the system's settings,
 * away from the launcher (which Android also recreates for them); the list's many reads cost
 * no call to the system.
 */
export function deviceLocale(): LocaleService {
  let tags = readTags();
  const listeners = new Set<() => void>();
  const refresh = () => {
    const next = readTags();
    if (sameTags(next, tags)) return;
    tags = next;
    for (const listener of [...listeners]) listener();
  };
  AppState.addEventListener('change', (status) => {
    if (status === 'active') refresh();
  });
  return {
    languageTags: () => tags,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
