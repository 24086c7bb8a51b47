const os = require('node:os');

// A worker's heap grows with every app test file it runs (each loads the whole app), to
// about 1 GB before it is replaced (below). Workers: half the cores, and no more than the
// memory free at the start leaves room for at 1.5 GB each, so that a run on a busy machine
// slows down instead of making the machine stall on memory (which times out every test).
const byMemory = Math.floor(os.freemem() / (1.5 * 1024 ** 3));
const maxWorkers = Math.max(2, Math.min(Math.floor(os.availableParallelism() / 2), byMemory));

// One runner for the repository: the app's component and database tests,
// and the stand-in server's route tests.
module.exports = {
  testTimeout: 45000,
  maxWorkers,
  // A worker that ends a test file above this is replaced.
  workerIdleMemoryLimit: '1GB',
  projects: ['<rootDir>/app/jest.config.js', '<rootDir>/server/jest.config.js'],
};
