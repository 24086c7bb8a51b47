const path = require('node:path');
const app = require('../../app/jest.config.js');

/**
 * The app's own Jest setup (preset, AsyncStorage mock, platform fakes) pointed at
 * the request bench, with Node's real fetch: the requests go to a real server.
 */
module.exports = {
  ...app,
  displayName: 'bench',
  roots: [__dirname],
  testMatch: ['**/*.bench.ts'],
  testEnvironment: path.join(__dirname, 'env.js'),
  setupFilesAfterEnv: [...app.setupFilesAfterEnv, path.join(__dirname, 'restore.ts')],
  testTimeout: 240000,
};
