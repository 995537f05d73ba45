// Waits in component tests outlast an animation on a loaded machine (CI runs the suites in
// parallel); a test that never settles still fails, only later.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 5000 });
