// The reporter of npm test's Vitest runs. A file whose tests pass is not listed, and no test is
// listed for being slow; what fails is printed in full, as Vitest prints it, and whatever a
// test writes to the console is kept, passed or not. The run ends with one line per failure,
// file and test name, so that the last lines of the log say what failed.
import { MinimalReporter } from 'vitest/node';

export default class FailuresLastReporter extends MinimalReporter {
  constructor() {
    super({ silent: false });
  }

  onTestRunEnd(testModules, unhandledErrors, reason) {
    super.onTestRunEnd(testModules, unhandledErrors, reason);
    const lines = failureLines(testModules);
    if (unhandledErrors.length > 0) lines.push(`${unhandledErrors.length} error(es) fuera de las pruebas: arriba, en «Unhandled Errors»`);
    if (lines.length === 0) return;
    this.log('');
    for (const line of lines) this.log(`✗ ${line}`);
  }
}

/** "file > block > test" for each failed test; a file or block that failed outside its tests, with its first error. */
function failureLines(testModules) {
  const lines = [];
  const withError = (where, errors) => `${where}: ${firstLine(errors[0]?.message ?? 'falló')}`;
  for (const module of testModules) {
    const file = module.relativeModuleId;
    if (module.errors().length > 0) lines.push(withError(file, module.errors()));
    for (const suite of module.children.allSuites()) {
      if (suite.errors().length > 0) lines.push(withError(`${file} > ${suite.fullName}`, suite.errors()));
    }
    for (const test of module.children.allTests('failed')) lines.push(`${file} > ${test.fullName}`);
  }
  return lines;
}

const firstLine = (text) => text.split('\n', 1)[0];
