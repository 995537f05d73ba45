import type { NavigationProp } from '@react-navigation/native';

/** The pages of the program's one stack: the home screen, and the pages pushed over it. */
export type RootRoutes = {
  home: undefined;
  settings: { inputs: number };
  about: undefined;
};

export type RootNavigation = NavigationProp<RootRoutes>;
