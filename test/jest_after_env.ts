// A test ends with its screens unmounted at once, inside act(). The library's own
// clean-up first lets a turn of the event loop pass, and answers still on their way
// would land in it on screens that are still mounted, outside any act().
// eslint-disable-next-line @typescript-eslint/no-require-imports
afterEach(() => require('@testing-library/react-native/pure').cleanup());

// Screens wait on real HTTP and SQLite; on a loaded machine the library's one-second
// wait for an element is too short and turns slow runs into failures.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10000 });

// Each test starts as a fresh app would: no run of taps carried over from the last one.
// eslint-disable-next-line @typescript-eslint/no-require-imports
afterEach(() => require('../src/app/navigator').endTapRun());
