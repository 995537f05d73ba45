// The dialog library's web stand-in for React Native's BackHandler, which it ships untyped.
declare module 'react-native-paper/lib/module/utils/BackHandler/BackHandler' {
  export const BackHandler: {
    addEventListener(
      eventName: string,
      listener: () => boolean | null | undefined,
    ): {
      remove(): void;
    };
  };
}
