// Reads jest's --json report into pass and fail counts, and the failure messages worth printing.
import fs from 'node:fs';

const ANSI = /\u001b\[[0-9;]*m/g;

export function stripAnsi(text) {
  return String(text ?? '').replace(ANSI, '');
}

/**
 * Each test result counts once. A suite that failed outside any test (it did not compile, a hook
 * threw, it could not start) counts as one failure more, so that it is never lost.
 */
export function countJestReport(report) {
  let passed = report.numPassedTests ?? 0;
  let failed = report.numFailedTests ?? 0;
  const messages = [];
  for (const suite of report.testResults ?? []) {
    const failedTests = (suite.assertionResults ?? []).filter((t) => t.status === 'failed');
    if (suite.status === 'failed' && failedTests.length === 0) failed += 1;
    if (suite.status === 'failed' || failedTests.length) {
      messages.push(stripAnsi(suite.message || suite.failureMessage || `${suite.name} failed`));
    }
  }
  return { passed, failed, total: passed + failed, messages };
}

/** Counts of a jest run from its report file and exit status. */
export function readJestResult(outputFile, run) {
  let report = null;
  try {
    report = JSON.parse(fs.readFileSync(outputFile, 'utf8'));
  } catch {
    // no report: jest did not get as far as running tests
  }
  if (!report) {
    const why = run.timedOut
      ? 'jest was stopped after its time limit'
      : `jest ended without a report (exit ${run.code ?? run.signal})`;
    return { passed: 0, failed: 1, messages: [why], noTests: false };
  }
  const counts = countJestReport(report);
  if (run.stalled) {
    counts.failed += 1;
    counts.messages.push(
      'jest did not exit after its tests were done: a test left a connection or timer open (terminate Firestore clients and delete apps in afterAll)',
    );
  } else if (run.timedOut) {
    counts.failed += 1;
    counts.messages.push('jest was stopped after its time limit');
  } else if (!run.ok && counts.failed === 0) {
    // For example a failed global setup, or a worker that crashed.
    counts.failed += 1;
    counts.messages.push(`jest exited with ${run.code ?? run.signal} without a failing test`);
  }
  return { ...counts, noTests: counts.total === 0 && (report.numTotalTestSuites ?? 0) === 0 };
}
