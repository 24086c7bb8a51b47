const path = require('node:path');
const app = require('../../app/jest.config.js');

/**
 * The app's own Jest setup (the Android preset, AsyncStorage's mock, the platform fakes)
 * with a module runtime that notes which module files are evaluated. Without the app's
 * after-environment file: it loads app modules (the database, the lock) for the tests' resets.
 */
module.exports = {
  ...app,
  setupFilesAfterEnv: [],
  displayName: 'bench',
  roots: [__dirname],
  testMatch: ['**/*.bench.tsx'],
  runtime: path.join(__dirname, 'runtime.js'),
  testTimeout: 120000,
};
