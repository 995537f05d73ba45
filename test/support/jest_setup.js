// Readies jest for the native gesture, animation and safe-area libraries.
require('react-native-gesture-handler/jestSetup');
require('react-native-reanimated').setUpTests();
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
