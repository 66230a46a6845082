#!/usr/bin/env node
/**
 * Sums the suites' results into one line, "N passed, N failed" (", N skipped").
 *   node scripts/summarize.js REPORT_DIR
 * REPORT_DIR/suites.tsv has one line per suite or check, tab-separated:
 *   jest        NAME  EXIT_CODE  RESULTS_JSON
 *   playwright  NAME  EXIT_CODE  RESULTS_JSON
 *   skip        NAME  COUNT      REASON
 *   fail        NAME  COUNT      REASON
 * Prints the reasons for anything skipped or failed above the last line, and writes the totals to
 * REPORT_DIR/summary.json. Exits 1 when anything failed.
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

function jestSuite(name, code, file) {
  const r = readJson(file);
  if (!r)
    return {
      passed: 0,
      failed: 1,
      skipped: 0,
      notes: [`${name}: crashed (exit ${code}), no results`],
    };
  const notes = [];
  // A test file that fails to load has no test results of its own.
  const broken = r.testResults.filter((t) => t.status === 'failed' && !t.assertionResults.length);
  for (const t of broken)
    notes.push(`${name}: ${path.relative(process.cwd(), t.name)} did not run`);
  for (const t of r.testResults) {
    for (const a of t.assertionResults) {
      if (a.status === 'failed') notes.push(`${name}: FAILED ${a.fullName}`);
    }
  }
  let failed = r.numFailedTests + broken.length;
  if (code !== 0 && failed === 0) {
    failed = 1;
    notes.push(`${name}: exited with ${code} although no test failed`);
  }
  const skipped = r.numPendingTests + r.numTodoTests;
  if (skipped)
    notes.push(`SKIPPED: ${skipped} ${name} tests (marked skip or todo in the test code)`);
  return { passed: r.numPassedTests, failed, skipped, notes };
}

function playwrightSuite(name, code, file) {
  const r = readJson(file);
  if (!r)
    return {
      passed: 0,
      failed: 1,
      skipped: 0,
      notes: [`${name}: crashed (exit ${code}), no results`],
    };
  const notes = [];
  const visit = (suite, titles) => {
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests ?? []) {
        if (t.status === 'unexpected')
          notes.push(`${name}: FAILED ${[...titles, spec.title].join(' › ')}`);
      }
    }
    for (const child of suite.suites ?? []) visit(child, [...titles, child.title]);
  };
  for (const s of r.suites ?? []) visit(s, [s.title]);
  const errors = r.errors ?? [];
  for (const e of errors) notes.push(`${name}: ${(e.message ?? String(e)).split('\n')[0]}`);
  const { expected = 0, unexpected = 0, flaky = 0, skipped = 0 } = r.stats ?? {};
  let failed = unexpected + errors.length;
  if (code !== 0 && failed === 0) {
    failed = 1;
    notes.push(`${name}: exited with ${code} although no test failed`);
  }
  if (flaky) notes.push(`${name}: ${flaky} tests passed only on retry`);
  if (skipped) notes.push(`SKIPPED: ${skipped} ${name} tests (marked skip in the test code)`);
  return { passed: expected + flaky, failed, skipped, notes };
}

function main() {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: summarize.js REPORT_DIR');
    process.exit(2);
  }
  const lines = fs.existsSync(path.join(dir, 'suites.tsv'))
    ? fs.readFileSync(path.join(dir, 'suites.tsv'), 'utf8').split('\n').filter(Boolean)
    : [];
  const total = { passed: 0, failed: 0, skipped: 0 };
  const report = [];
  for (const line of lines) {
    const [kind, name, num, rest] = line.split('\t');
    const n = Number(num);
    let r;
    if (kind === 'jest') r = jestSuite(name, n, rest);
    else if (kind === 'playwright') r = playwrightSuite(name, n, rest);
    else if (kind === 'skip')
      r = { passed: 0, failed: 0, skipped: n, notes: [`SKIPPED: ${name} (${rest})`] };
    else if (kind === 'fail')
      r = { passed: 0, failed: n, skipped: 0, notes: [`FAILED: ${name} (${rest})`] };
    else r = { passed: 0, failed: 1, skipped: 0, notes: [`unreadable result line: ${line}`] };
    total.passed += r.passed;
    total.failed += r.failed;
    total.skipped += r.skipped;
    report.push({ name, ...r });
  }
  if (!lines.length) {
    total.failed = 1;
    report.push({ name: 'tests', passed: 0, failed: 1, skipped: 0, notes: ['no suite ran'] });
  }

  console.log('');
  for (const r of report) {
    if (r.passed || r.failed || !r.skipped) {
      console.log(
        `${r.name}: ${r.passed} passed, ${r.failed} failed${r.skipped ? `, ${r.skipped} skipped` : ''}`,
      );
    }
  }
  for (const r of report) for (const note of r.notes) console.log(note);
  fs.writeFileSync(path.join(dir, 'summary.json'), JSON.stringify(total));
  console.log(
    `${total.passed} passed, ${total.failed} failed${total.skipped ? `, ${total.skipped} skipped` : ''}`,
  );
  process.exit(total.failed ? 1 : 0);
}

main();
