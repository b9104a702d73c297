// Once per run, before any worker: the web build every case's dev server serves.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { exportWeb, repoRoot } from './harness';

export default async function globalSetup(): Promise<() => void> {
  const seed = process.env.E2E_SEED;
  console.log(`random mobiles from seed ${seed} (E2E_SEED=${seed} npm run test:e2e replays them)`);
  if (process.env.E2E_WEB_DIR) {
    const given = path.resolve(process.env.E2E_WEB_DIR);
    if (!fs.existsSync(path.join(given, 'index.html'))) throw new Error(`E2E_WEB_DIR=${given} holds no web build (no index.html)`);
    process.env.E2E_WEB_DIR = given;
    return () => undefined;
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stridle-e2e-'));
  const webDir = path.join(dir, 'web');
  const t0 = Date.now();
  await exportWeb(repoRoot, webDir);
  console.log(`web build exported in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  // The workers start after this and read it.
  process.env.E2E_WEB_DIR = webDir;
  return () => fs.rmSync(dir, { recursive: true, force: true });
}
