import type { TextStyle } from 'react-native';

/** The phone draws no ring around a focused field; nothing to undo here. */
export const withoutFocusRing: TextStyle = {};
