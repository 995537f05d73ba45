const { setImmediate: realSetImmediate } = require('node:timers');
const { format } = require('node:util');

// What a test leaves running (a sheet's animation frames, a load's last answer) settles inside
// act(...), and the screen is unmounted, before the testing library's own cleanup, which first
// lets the event loop turn outside act(...). The turn here is a real one, whether or not the
// test uses fake timers. Hooks of one block run in the order they are declared, so this one
// is declared before the library registers its own.
afterEach(async () => {
  const { act, cleanupAsync } = require('@testing-library/react-native');
  await act(() => new Promise((resolve) => realSetImmediate(resolve)));
  await cleanupAsync();
});

// Waits in component tests outlast an animation on a loaded machine (CI runs the suites in
// parallel); a test that never settles still fails, only later.
const { configure } = require('@testing-library/react-native');
const Font = require('expo-font');
const MaterialCommunityIcons = require('@expo/vector-icons/MaterialCommunityIcons').default;
const MaterialIcons = require('@expo/vector-icons/MaterialIcons').default;

configure({ asyncUtilTimeout: 5000 });

// The icon fonts are loaded before anything draws, as the program's first screen finds them
// on the phone once they are cached: otherwise the first icon of each family redraws itself
// when its font arrives, after the test that drew it has moved on.
beforeAll(() => Font.loadAsync({ ...MaterialCommunityIcons.font, ...MaterialIcons.font }));

// A warning that React or a library prints (an update outside act(...), a list or sheet that
// cannot find its parts) fails the test during which it was printed, naming it: a passing run
// prints none, so a new one is read. The program's own logging is not affected; a test that
// expects a library to warn spies on the console itself.
const libraryWarnings = [];

function callerFrame() {
  // The first frame outside this file is whoever called the console.
  const frames = new Error().stack.split('\n').slice(1);
  return frames.find((frame) => !frame.includes(__filename)) ?? '';
}

function libraryName(frame) {
  const found = /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(frame);
  return found ? found[1] : null;
}

for (const level of ['error', 'warn']) {
  const print = console[level];
  console[level] = function recordLibraryWarning(...args) {
    const caller = callerFrame();
    const library = libraryName(caller);
    if (library !== null) {
      const firstLine = format(...args).split('\n')[0];
      libraryWarnings.push(`console.${level} from ${library}: ${firstLine}\n  ${caller.trim()}`);
    }
    return print.apply(this, args);
  };
}

function failOnLibraryWarnings(when) {
  if (libraryWarnings.length === 0) return;
  const printed = libraryWarnings.splice(0);
  throw new Error(`${when} printed ${printed.length} library warning(s):\n${printed.join('\n')}`);
}

afterEach(() => failOnLibraryWarnings('This test'));
afterAll(() => failOnLibraryWarnings('This file, outside its tests,'));
