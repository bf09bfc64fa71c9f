// The reporter of npm test's Vitest runs. A file whose tests pass is not listed, and no test is
// listed for being slow; what fails is printed in full, as Vitest prints it, and whatever a
// test writes to the console is kept, passed or not. The run ends with one line per file that
// was skipped whole, one per test React warned of a change outside act(...) (the warning is
// printed above, where it happened), and last one per failure, file and test name, so that
// the last lines of the log say what failed.
import { MinimalReporter } from 'vitest/node';

const ACT_WARNING = 'not wrapped in act(';

export default class FailuresLastReporter extends MinimalReporter {
  /** The tests that React warned about, by full name. */
  drewOutsideAct = new Set();

  constructor() {
    super({ silent: false });
  }

  onTestRunStart(specifications) {
    super.onTestRunStart(specifications);
    this.drewOutsideAct.clear();
  }

  onUserConsoleLog(log, taskState) {
    super.onUserConsoleLog(log, taskState);
    if (!log.content.includes(ACT_WARNING)) return;
    const task = log.taskId ? this.ctx.state.idMap.get(log.taskId) : undefined;
    this.drewOutsideAct.add(task ? this.getFullName(task, ' > ') : 'fuera de una prueba');
  }

  onTestRunEnd(testModules, unhandledErrors, reason) {
    super.onTestRunEnd(testModules, unhandledErrors, reason);
    const skipped = skippedLines(testModules);
    const warned = [...this.drewOutsideAct].map((name) => `⚠ Cambio fuera de act(...), aviso de React arriba: ${name}`);
    const failed = failureLines(testModules).map((line) => `✗ ${line}`);
    if (unhandledErrors.length > 0) failed.push(`✗ ${unhandledErrors.length} error(es) fuera de las pruebas: arriba, en «Unhandled Errors»`);
    const lines = [...skipped, ...warned, ...failed];
    if (lines.length === 0) return;
    this.log('');
    for (const line of lines) this.log(line);
  }
}

/** A file whose tests all skipped, with its blocks' names (which say why). */
function skippedLines(testModules) {
  const lines = [];
  for (const module of testModules) {
    if (module.state() !== 'skipped') continue;
    const blocks = [...module.children.suites()].map((suite) => `${module.relativeModuleId} > ${suite.name}`);
    for (const line of blocks.length > 0 ? blocks : [module.relativeModuleId]) lines.push(`↓ Omitida: ${line}`);
  }
  return lines;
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
