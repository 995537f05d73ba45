import type { SimulatedShortcut } from '../brindle_simulator';

/**
 * The shortcuts some apps of the first-boot catalogue offer, as their real counterparts do:
 * static ones from the manifest, dynamic ones the app published while it ran, and one disabled
 * pinned shortcut with the app's message. Scripting replaces an app's list.
 */
const SHORTCUTS: Record<string, SimulatedShortcut[]> = {
  'com.google.android.apps.maps': [
    {
      id: 'navigate-work',
      shortLabel: 'Work',
      longLabel: 'Navigate to work',
      kind: 'manifest',
      rank: 1,
    },
    {
      id: 'navigate-home',
      shortLabel: 'Home',
      longLabel: 'Navigate home',
      kind: 'manifest',
      rank: 0,
    },
    { id: 'recent-cafe', shortLabel: 'Café Nero', kind: 'dynamic', rank: 0 },
  ],
  'com.whatsapp': [
    { id: 'chat-alice', shortLabel: 'Alice Martin', kind: 'dynamic', rank: 0 },
    { id: 'chat-family', shortLabel: 'Family', kind: 'dynamic', rank: 1 },
    { id: 'camera', shortLabel: 'Camera', longLabel: 'Open the camera', kind: 'manifest', rank: 0 },
    {
      id: 'chat-old-group',
      shortLabel: 'Book club',
      kind: 'pinned',
      enabled: false,
      disabledMessage: 'This chat is no longer available',
    },
  ],
  'com.android.chrome': [
    { id: 'new-tab', shortLabel: 'New tab', kind: 'manifest', rank: 0 },
    { id: 'new-incognito-tab', shortLabel: 'New Incognito tab', kind: 'manifest', rank: 1 },
  ],
  'com.android.camera2': [
    { id: 'selfie', shortLabel: 'Take a selfie', kind: 'manifest', rank: 0 },
    { id: 'video', shortLabel: 'Take a video', kind: 'manifest', rank: 1 },
  ],
  'com.google.android.gm': [
    {
      id: 'compose',
      shortLabel: 'Compose',
      longLabel: 'Compose an email',
      kind: 'manifest',
      rank: 0,
    },
  ],
};

/** The shortcuts an app offers at first boot; none for most. */
export function catalogueShortcuts(packageName: string): SimulatedShortcut[] {
  return (SHORTCUTS[packageName] ?? []).map((shortcut) => ({ ...shortcut }));
}
