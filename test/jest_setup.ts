// Preferences run on the library's in-memory store under Jest.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The preset swaps in a fake fetch and FormData; requests in tests go over real
// HTTP with Node's own (kept aside by test/jest_env.js).
Object.assign(globalThis, (globalThis as unknown as { __nodeFetch: object }).__nodeFetch);

// Each test file gets its own session database folder, so parallel workers never share a file.
const fs = require('fs');
const os = require('os');
const path = require('path');
process.env.BREVANA_DB_DIR = fs.mkdtempSync(path.join(os.tmpdir(), 'brevana-test-'));

// The app's start hands the root's own steps (the follow-up of a removed
// session, the tap-run guard) to the rooms below; every test file gets them
// the same way, with or without the root.
require('../src/app/install_hooks').installHooks();
