// A short report for node's test runner (`npm run test:server`): a dot per passing test, each
// failure in full with what its file printed, then the totals.
//
//   node --test --test-reporter=./scripts/compact-test-reporter.mjs FILES...
import { inspect } from 'node:util';

const DOTS_PER_LINE = 80;

function indent(text, by = '    ') {
  return text
    .split('\n')
    .map((line) => (line ? by + line : line))
    .join('\n');
}

function describeError(error) {
  // The runner wraps what the test threw; the cause is the useful part.
  const thrown = error?.cause ?? error;
  if (thrown instanceof Error || (thrown && typeof thrown === 'object' && 'stack' in thrown)) {
    // The runner's own frames say nothing about the test.
    return inspect(thrown, { depth: 4, colors: false })
      .split('\n')
      .filter((line) => !/^\s+at (.*\()?(node:(internal|async_hooks)[^)]*|<anonymous>)\)?$/.test(line))
      .join('\n');
  }
  return String(thrown);
}

export default async function* compactReporter(source) {
  // Per file: the names of the open suites and tests by depth, and what the file printed.
  const files = new Map();
  const fileOf = (file) => {
    const key = file ?? '';
    if (!files.has(key)) files.set(key, { names: [], output: [], failed: false });
    return files.get(key);
  };
  const failures = [];
  const notes = [];
  const totals = {};
  let dots = 0;

  for await (const { type, data } of source) {
    switch (type) {
      case 'test:start': {
        const f = fileOf(data.file);
        f.names.length = data.nesting;
        f.names[data.nesting] = data.name;
        break;
      }
      case 'test:pass':
        if (data.details?.type === 'suite' || data.skip || data.todo) break;
        yield dots > 0 && dots % DOTS_PER_LINE === 0 ? '\n.' : '.';
        dots++;
        break;
      case 'test:fail': {
        const f = fileOf(data.file);
        f.failed = true;
        // A suite fails when one of its tests did; that test is reported already.
        if (data.details?.type === 'suite' && data.details?.error?.failureType === 'subtestsFailed') break;
        const path = [...f.names.slice(0, data.nesting), data.name].join(' › ');
        failures.push({ file: data.file, path, error: describeError(data.details?.error) });
        yield dots > 0 && dots % DOTS_PER_LINE === 0 ? '\nF' : 'F';
        dots++;
        break;
      }
      case 'test:stdout':
      case 'test:stderr':
        fileOf(data.file).output.push(data.message);
        break;
      case 'test:diagnostic':
        // The runner's own totals come last, at the top level: "tests 173", "pass 173", ...
        if (data.nesting === 0) {
          const match = /^(\w+) ([\d.]+)$/.exec(data.message);
          if (match) totals[match[1]] = Number(match[2]);
          else notes.push(data.message);
        }
        break;
      default:
        break;
    }
  }

  if (dots > 0) yield '\n';
  for (const { file, path, error } of failures) {
    yield `\nFAIL ${path}${file ? `\n  in ${file}` : ''}\n${indent(error)}\n`;
  }
  for (const [file, f] of files) {
    const printed = f.output.join('').trimEnd();
    if (f.failed && printed) yield `\nOutput of ${file || 'the run'}:\n${indent(printed)}\n`;
  }
  for (const note of notes) yield `\nNote: ${note}\n`;
  const failed = (totals.fail ?? failures.length) + (totals.cancelled ?? 0);
  const skipped = (totals.skipped ?? 0) + (totals.todo ?? 0);
  const seconds = totals.duration_ms === undefined ? '' : ` in ${(totals.duration_ms / 1000).toFixed(1)} s`;
  yield `\n${totals.suites ?? 0} suites${seconds}\n`;
  yield `${totals.pass ?? dots - failures.length} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}\n`;
}
