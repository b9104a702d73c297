/*
 * Runs small test files, written to a temporary folder, in a second Node process that uses the
 * compact reporter, and checks that process's exit code and printed text. Each test hands `report`
 * a map from file name to source. The folder is shared by the whole file and removed at the end,
 * and a run loads just the files named in its own call.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, describe, test } from 'node:test';

const REPO = resolve(__dirname, '..');
const dir = mkdtempSync(join(tmpdir(), 'stridle-reporter-'));
after(() => rmSync(dir, { recursive: true, force: true }));

function report(files: Record<string, string>): { status: number | null; out: string } {
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  // The call blocks until the inner run ends. After 60 seconds the child is killed and `status` is
  // null, so the exit code checks fail instead of hanging.
  const res = spawnSync(
    process.execPath,
    ['--test', `--test-reporter=${join(REPO, 'scripts', 'compact-test-reporter.mjs')}`, ...Object.keys(files).map((f) => join(dir, f))],
    // Without the runner's marker, or the inner run would take itself for a nested one and run nothing.
    { encoding: 'utf8', timeout: 60_000, env: { ...process.env, NODE_TEST_CONTEXT: undefined } },
  );
  // Standard error is appended after standard output, so a pattern ending in `$` matches the
  // totals just when nothing follows them there.
  return { status: res.status, out: `${res.stdout}${res.stderr}` };
}

const header = "const { describe, test } = require('node:test');\nconst assert = require('node:assert/strict');\n";

describe('the dev server tests\' reporter', () => {
  test('a passing run is a line of dots and the totals; what the tests print stays out', () => {
    const { status, out } = report({
      'quiet.test.js': `${header}describe('a', () => { test('one', () => { console.log('chatter'); }); test('two', () => {}); });\ntest.skip('later', () => {});\n`,
    });
    assert.equal(status, 0, out);
    // Two passes give two dots at the very start. The skipped test adds no dot and shows up in the
    // totals alone.
    assert.match(out, /^\.\.\n/);
    assert.match(out, /\n2 passed, 0 failed, 1 skipped\n$/);
    assert.doesNotMatch(out, /chatter/);
  });

  test('a failure names its suites and file, shows what was expected, and what its file printed', () => {
    const { status, out } = report({
      'fails.test.js': `${header}describe('outer', () => { describe('inner', () => { test('adds', () => { console.log('seen on failure'); assert.equal(1 + 1, 3); }); }); });\n`,
      'passes.test.js': `${header}test('fine', () => { console.log('not seen'); });\n`,
    });
    assert.equal(status, 1, out);
    assert.match(out, /FAIL outer › inner › adds\n {2}in .*fails\.test\.js\n/);
    assert.match(out, /2 !== 3/);
    assert.match(out, /fails\.test\.js:3:/);
    assert.match(out, /Output of .*fails\.test\.js:\n {4}seen on failure/);
    assert.doesNotMatch(out, /not seen/);
    assert.match(out, /\n1 passed, 1 failed\n$/);
  });

  test('a file that does not load counts as a failure', () => {
    const { status, out } = report({ 'broken.test.js': "throw new Error('cannot load');\n" });
    assert.equal(status, 1, out);
    assert.match(out, /FAIL .*broken\.test\.js/);
    assert.match(out, /cannot load/);
    assert.match(out, /\n0 passed, 1 failed\n$/);
  });
});
