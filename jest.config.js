// One runner for the repository: the app's component and database tests,
// and the stand-in server's route tests.
module.exports = {
  testTimeout: 45000,
  // Half the cores: the other half stays for the machine's other work (a second run, the
  // journeys' browsers), so that a busy machine slows the run down instead of starving it.
  maxWorkers: '50%',
  // A worker's heap grows with every app test file it runs (each loads the whole app):
  // one that ends a file above this is replaced, which keeps a run at about 1 GB a worker.
  workerIdleMemoryLimit: '1GB',
  projects: ['<rootDir>/app/jest.config.js', '<rootDir>/server/jest.config.js'],
};
