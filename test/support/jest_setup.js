require('react-native-gesture-handler/jestSetup');
require('react-native-reanimated').setUpTests();
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// On a phone every mounted scroll view has a native tag, which the bottom sheet reads (through
// findNodeHandle) to tell its scrollable content apart. The React Native preset's scroll view
// draws through the test renderer, which gives no host view a tag, so each mounted one gets a
// tag of its own here, as the native side would give it.
jest.mock('react-native/Libraries/Components/ScrollView/ScrollView', () => {
  const PresetScrollView = jest.requireActual(
    '@react-native/jest-preset/jest/mocks/ScrollView',
  ).default;
  let lastTag = 1;
  class TaggedScrollView extends PresetScrollView {
    _nativeTag = (lastTag += 2);
  }
  return { __esModule: true, default: TaggedScrollView };
});

// A phone at the standard text size (the preset's window says twice that); a test of larger
// text sets its own scale.
{
  const { Dimensions } = require('react-native');
  Dimensions.set({
    window: { ...Dimensions.get('window'), fontScale: 1 },
    screen: { ...Dimensions.get('screen'), fontScale: 1 },
  });
}
