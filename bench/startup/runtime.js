const Runtime = require('jest-runtime').default;

/**
 * Jest's module runtime, noting every module file whose code it runs, in
 * order, with the file that required it, on the test's global
 * `__modulesEvaluated` (mocks made by a factory run no file of their own;
 * what they require is noted).
 */
module.exports = class EvaluationRecordingRuntime extends Runtime {
  constructor(config, environment, ...rest) {
    super(config, environment, ...rest);
    environment.global.__modulesEvaluated = [];
  }

  _execModule(localModule, options, moduleRegistry, from, moduleName) {
    this._environment.global.__modulesEvaluated?.push({ file: localModule.filename, from: from ?? null });
    return super._execModule(localModule, options, moduleRegistry, from, moduleName);
  }
};
