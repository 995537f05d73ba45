// Metro hands an image file imported by path to the toolkit as an image source.
declare module '*.jpeg' {
  import type { ImageSourcePropType } from 'react-native';

  const source: ImageSourcePropType;
  export default source;
}
