// Screens wait on real HTTP and SQLite; on a loaded machine the library's one-second
// wait for an element is too short and turns slow runs into failures.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10000 });
