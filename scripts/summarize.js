#!/usr/bin/env node
/**
 * Sums the suites' results into one line, "N passed, N failed" (", N skipped", ", N errors").
 * Every count is of tests; an error is a failure that is not a test's (a test file that does not
 * load, a suite that crashed, a check such as the type check).
 *   node scripts/summarize.js REPORT_DIR
 * REPORT_DIR/suites.tsv has one line per suite or check, tab-separated:
 *   jest        NAME  EXIT_CODE  RESULTS_JSON
 *   playwright  NAME  EXIT_CODE  RESULTS_JSON
 *   skip        NAME  TESTS      REASON    a suite that did not run; its tests count as skipped
 *   fail        NAME  TESTS      REASON    ... and here as failed (an error when TESTS is 0)
 *   error       NAME  -          REASON    a failed check
 * Prints the reasons for anything skipped or failed above the last line. Exits 1 when anything
 * failed.
 */
const fs = require('node:fs');
const path = require('node:path');

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

function jestCounts(r, name, notes) {
  // A test file that fails to load has no test results of its own.
  const broken = r.testResults.filter((t) => t.status === 'failed' && !t.assertionResults.length);
  for (const t of broken) notes.push(`${name}: ${path.relative('.', t.name)} did not run`);
  for (const t of r.testResults) {
    for (const a of t.assertionResults) {
      if (a.status === 'failed') notes.push(`${name}: FAILED ${a.fullName}`);
    }
  }
  return {
    passed: r.numPassedTests,
    failed: r.numFailedTests,
    skipped: r.numPendingTests + r.numTodoTests,
    errors: broken.length,
  };
}

function playwrightCounts(r, name, notes) {
  const visit = (suite, titles) => {
    for (const spec of suite.specs ?? []) {
      if (spec.tests?.some((t) => t.status === 'unexpected')) {
        notes.push(`${name}: FAILED ${[...titles, spec.title].join(' › ')}`);
      }
    }
    for (const child of suite.suites ?? []) visit(child, [...titles, child.title]);
  };
  for (const s of r.suites ?? []) visit(s, [s.title]);
  // Errors outside any test: global setup, a test file that does not load.
  const errors = r.errors ?? [];
  for (const e of errors) notes.push(`${name}: ${(e.message ?? String(e)).split('\n')[0]}`);
  const { expected = 0, unexpected = 0, flaky = 0, skipped = 0 } = r.stats ?? {};
  if (flaky) notes.push(`${name}: ${flaky} tests passed only on retry`);
  return { passed: expected + flaky, failed: unexpected, skipped, errors: errors.length };
}

function suiteResult(name, code, file, counts) {
  const r = readJson(file);
  const notes = [];
  if (!r) {
    notes.push(`${name}: crashed (exit ${code}), no results`);
    return { passed: 0, failed: 0, skipped: 0, errors: 1, notes };
  }
  const result = { ...counts(r, name, notes), notes };
  if (code !== 0 && result.failed === 0 && result.errors === 0) {
    result.errors = 1;
    notes.push(`${name}: exited with ${code} although no test failed`);
  }
  if (result.skipped) {
    notes.push(`SKIPPED: ${result.skipped} ${name} tests (marked skip or todo in the test code)`);
  }
  return result;
}

function lineResult(line) {
  const [kind, name, num, rest] = line.split('\t');
  const n = Number(num);
  const none = { passed: 0, failed: 0, skipped: 0, errors: 0 };
  switch (kind) {
    case 'jest':
      return { name, ...suiteResult(name, n, rest, jestCounts) };
    case 'playwright':
      return { name, ...suiteResult(name, n, rest, playwrightCounts) };
    case 'skip':
      return { name, ...none, skipped: n, notes: [`SKIPPED: ${name} (${rest})`] };
    case 'fail':
      // A suite whose tests could not be counted still fails the run.
      return {
        name,
        ...none,
        failed: n,
        errors: n > 0 ? 0 : 1,
        notes: [`FAILED: ${name} (${rest})`],
      };
    case 'error':
      return { name, ...none, errors: 1, notes: [`FAILED: ${name} (${rest})`] };
    default:
      return { name: 'results', ...none, errors: 1, notes: [`unreadable result line: ${line}`] };
  }
}

function counts({ passed, failed, skipped, errors }) {
  const more = [
    skipped && `${skipped} skipped`,
    errors && `${errors} error${errors > 1 ? 's' : ''}`,
  ];
  return [`${passed} passed`, `${failed} failed`, ...more.filter(Boolean)].join(', ');
}

function main() {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: summarize.js REPORT_DIR');
    process.exit(2);
  }
  const tsv = path.join(dir, 'suites.tsv');
  const lines = fs.existsSync(tsv) ? fs.readFileSync(tsv, 'utf8').split('\n').filter(Boolean) : [];
  const results = lines.map(lineResult);
  if (!results.length) {
    results.push({
      name: 'tests',
      passed: 0,
      failed: 0,
      skipped: 0,
      errors: 1,
      notes: ['no suite ran'],
    });
  }
  const total = { passed: 0, failed: 0, skipped: 0, errors: 0 };
  for (const r of results) for (const k of Object.keys(total)) total[k] += r[k];

  console.log('');
  for (const r of results)
    if (r.passed || r.failed || !r.skipped) console.log(`${r.name}: ${counts(r)}`);
  for (const r of results) for (const note of r.notes) console.log(note);
  console.log(counts(total));
  process.exit(total.failed || total.errors ? 1 : 0);
}

main();
