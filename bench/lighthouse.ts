// Lighthouse's mobile performance audit of the login page (a first visit, so no stored login),
// with its default mobile settings: a phone's screen, 4x CPU and a slow 4G line, both simulated.
//
//   npm run bench:lighthouse            3 audits, the median printed beside the goals
//   BENCH_RUNS=5 npm run bench:lighthouse
//   BENCH_WEB_DIR=dist npm run bench:lighthouse   audit an existing export
//
// Goals, printed and not asserted: performance 90 or more, total blocking time 200 ms or less.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { BROWSER_ARGS, exportWeb, findChromium, freePort, makeTempDir, onCleanup, repoRoot, runScript, sleep, startDevServer } from '../e2e/harness';
import { countFromEnv, median } from './stats';

const RUNS = countFromEnv('BENCH_RUNS', 3, 1, 15);
const GOAL_SCORE = 90;
const GOAL_TBT_MS = 200;

interface Audit {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  si: number;
  cls: number;
  unusedJsBytes: number;
}

/** A headless Chromium that Lighthouse drives over its debugging port. */
async function startChromium(): Promise<number> {
  const port = await freePort();
  const profile = makeTempDir('stridle-lighthouse-profile-');
  const child = spawn(
    findChromium(),
    // As root (the machines here run so), Chromium starts only without its sandbox, as Playwright starts it.
    [...BROWSER_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), '--headless=new', `--remote-debugging-port=${port}`, `--user-data-dir=${profile}`, '--no-default-browser-check', 'about:blank'],
    { stdio: 'ignore' },
  );
  // Gone before its profile folder is removed.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  onCleanup(async () => {
    child.kill('SIGKILL');
    await exited;
  });
  for (let i = 0; i < 100; i++) {
    try {
      const res = await fetch(`http://127.0.0.1:${port}/json/version`);
      if (res.ok) return port;
    } catch {
      // not up yet
    }
    await sleep(100);
  }
  throw new Error('Chromium did not open its debugging port');
}

async function audit(url: string, port: number): Promise<Audit> {
  // Lighthouse is an ES module only.
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  if (!result) throw new Error('Lighthouse gave no result');
  const { lhr } = result;
  if (process.env.BENCH_LIGHTHOUSE_JSON) fs.writeFileSync(process.env.BENCH_LIGHTHOUSE_JSON, JSON.stringify(lhr, null, 1));
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  const unused = lhr.audits['unused-javascript']?.details as { overallSavingsBytes?: number } | undefined;
  return {
    score: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    si: value('speed-index'),
    cls: value('cumulative-layout-shift'),
    unusedJsBytes: unused?.overallSavingsBytes ?? NaN,
  };
}

const ms = (x: number) => (Number.isFinite(x) ? `${Math.round(x)} ms` : 'n/a');

async function main(): Promise<void> {
  let webDir = process.env.BENCH_WEB_DIR ? path.resolve(process.env.BENCH_WEB_DIR) : '';
  if (!webDir) {
    webDir = path.join(makeTempDir('stridle-bench-lighthouse-'), 'web');
    console.log('exporting the web build ...');
    await exportWeb(repoRoot, webDir);
  }
  const server = await startDevServer({ webDir });
  const port = await startChromium();
  const audits: Audit[] = [];
  for (let i = 0; i < RUNS; i++) {
    const one = await audit(server.url, port);
    audits.push(one);
    console.log(
      `  run ${i + 1}: performance ${one.score}, FCP ${ms(one.fcp)}, LCP ${ms(one.lcp)}, TBT ${ms(one.tbt)}, speed index ${ms(one.si)}, CLS ${one.cls.toFixed(3)}, unused JS ${Math.round(one.unusedJsBytes / 1024)} KiB`,
    );
  }
  const pick = (f: (a: Audit) => number) => median(audits.map(f));
  const score = pick((a) => a.score);
  const tbt = pick((a) => a.tbt);
  console.log(`Lighthouse mobile, login page, median of ${RUNS}`);
  console.log(`  FCP ${ms(pick((a) => a.fcp))}, LCP ${ms(pick((a) => a.lcp))}, speed index ${ms(pick((a) => a.si))}, CLS ${pick((a) => a.cls).toFixed(3)}`);
  console.log(`goal: performance ${GOAL_SCORE} or more: ${score} (${score >= GOAL_SCORE ? 'met' : 'missed'})`);
  console.log(`goal: total blocking time ${GOAL_TBT_MS} ms or less: ${ms(tbt)} (${tbt <= GOAL_TBT_MS ? 'met' : 'missed'})`);
}

runScript(main);
