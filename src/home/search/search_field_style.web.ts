import type { TextStyle } from 'react-native';

/**
 * Browsers ring a focused input, and with the ring's "auto" style they ignore its width, so
 * only the style itself turns it off. React Native's types know no "none" style.
 */
export const withoutFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;
