export type ColorSchemeName = 'light' | 'dark';

/** The system's light or dark setting. */
export interface AppearanceService {
  colorScheme(): ColorSchemeName;
  /** Answers the function that ends the subscription. */
  subscribe(listener: (scheme: ColorSchemeName) => void): () => void;
}
