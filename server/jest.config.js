const path = require('node:path');

/** Server tests: Node environment, TypeScript through Babel with this folder's own config. */
module.exports = {
  displayName: 'server',
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/test/**/*.test.ts'],
  transform: {
    '\\.[jt]sx?$': ['babel-jest', { configFile: path.join(__dirname, 'babel.config.js') }],
  },
  moduleFileExtensions: ['ts', 'tsx', 'js', 'json'],
};
