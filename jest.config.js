// One runner for the repository: the app's component and database tests,
// and the stand-in server's route tests.
module.exports = {
  testTimeout: 45000,
  projects: ['<rootDir>/app/jest.config.js', '<rootDir>/server/jest.config.js'],
};
