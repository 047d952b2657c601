// Runs every check in order and ends with one plain line: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const resultsDir = path.join(__dirname, '..', '.test-results');

interface Check {
  name: string;
  command: string[];
  /** Jest checks report each test; the others count as one check each. */
  jestResults?: string;
}

const checks: Check[] = [
  { name: 'type-check', command: ['npx', 'tsc', '--noEmit'] },
  { name: 'lint', command: ['npx', 'eslint', '.', '--max-warnings', '0'] },
  {
    name: 'tests',
    command: [
      'npx',
      'jest',
      '--ci',
      '--json',
      `--outputFile=${path.join(resultsDir, 'unit.json')}`,
    ],
    jestResults: 'unit.json',
  },
  {
    name: 'android bundle',
    command: ['npx', 'tsx', path.join('scripts', 'nativeAndroid', 'exportHermesBundle.ts')],
  },
  {
    name: 'browser journeys',
    command: [
      'npx',
      'jest',
      '--ci',
      '--config',
      'e2e/jest.config.js',
      '--json',
      `--outputFile=${path.join(resultsDir, 'e2e.json')}`,
    ],
    jestResults: 'e2e.json',
  },
];

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

/**
 * Gives undefined when the report is missing or is not valid JSON, for example after Jest died
 * before writing it; the caller then judges the check by its exit status alone.
 */
function jestCounts(file: string): { passed: number; failed: number } | undefined {
  try {
    const report = JSON.parse(fs.readFileSync(path.join(resultsDir, file), 'utf8')) as {
      numPassedTests: number;
      numFailedTests: number;
      numRuntimeErrorTestSuites: number;
    };
    // A suite that could not run at all has no failed tests to report, so such suites are added to
    // the failures.
    return {
      passed: report.numPassedTests,
      failed: report.numFailedTests + report.numRuntimeErrorTestSuites,
    };
  } catch {
    return undefined;
  }
}

const runStarted = Date.now();
// Old reports must go before the first check runs, or a Jest run that wrote nothing would be
// counted from the previous run's file.
fs.rmSync(resultsDir, { recursive: true, force: true });
fs.mkdirSync(resultsDir, { recursive: true });
let passed = 0;
let failed = 0;
for (const check of checks) {
  console.log(`\n=== ${check.name}: ${check.command.join(' ')}`);
  const [program, ...args] = check.command;
  const started = Date.now();
  const run = spawnSync(program!, args, { stdio: 'inherit' });
  // The status is null when the program could not start or was killed by a signal, so those cases
  // count as failed too.
  const ok = run.status === 0;
  console.log(`=== ${check.name}: ${ok ? 'ok' : 'failed'} in ${seconds(Date.now() - started)}`);
  const counts = check.jestResults ? jestCounts(check.jestResults) : undefined;
  // A failed check does not stop the loop. For example, a Jest run with 12 passed, none failed and
  // exit status 1 adds 12 to passed and 1 to failed; a lint run with status 1 adds just 1 to
  // failed.
  if (counts) {
    passed += counts.passed;
    // A failing run with no failing test (a crash, a failed suite) still counts as a failure.
    failed += counts.failed || (ok ? 0 : 1);
  } else if (ok) passed += 1;
  else failed += 1;
}

const summary = `${passed} passed, ${failed} failed`;
fs.writeFileSync(path.join(resultsDir, 'summary.txt'), `${summary}\n`);
console.log(`\nAll checks took ${seconds(Date.now() - runStarted)}`);
console.log(`\n${summary}`);
// The exit status follows the total, so a single failure in one check fails the whole run.
process.exit(failed === 0 ? 0 : 1);
