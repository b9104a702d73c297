// npm test's build step: the Android and iOS bundles build as a release would, and every
// export carries the build settings it was made with, not those of an earlier export.
//
// Android is exported twice in a row, as a test build and then as a production one, the way
// an old transform cache would hand the second the first one's addresses.
import fs from 'node:fs';
import path from 'node:path';
import { expoExport, makeTempDir, repoRoot, runScript, type ExportPlatform } from '../e2e/harness';

const TEST_URL = 'http://test-build.invalid:8080';
const PROD_URL = 'https://prod-build.invalid';

interface Build {
  platform: ExportPlatform;
  env: Record<string, string>;
  /** Addresses the bundle must hold, and must not. */
  holds: string[];
  lacks: string[];
}

const TEST_BUILD = { EXPO_PUBLIC_PRODUCTION: 'false', EXPO_PUBLIC_TEST_BASE_URL: TEST_URL };
const PROD_BUILD = { EXPO_PUBLIC_PRODUCTION: 'true', EXPO_PUBLIC_PROD_BASE_URL: PROD_URL };

/** The JavaScript the export made for its platform (Hermes bytecode keeps strings as they are). */
function bundleBytes(outDir: string, platform: ExportPlatform): Buffer {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  const files = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => /\.(hbc|js)$/.test(f)) : [];
  if (files.length === 0) throw new Error(`the ${platform} export wrote no bundle into ${dir}`);
  return Buffer.concat(files.map((f) => fs.readFileSync(path.join(dir, f))));
}

async function build(root: string, b: Build, index: number): Promise<string> {
  const outDir = path.join(root, `${index}-${b.platform}`);
  const t0 = Date.now();
  await expoExport(repoRoot, b.platform, outDir, b.env);
  const bytes = bundleBytes(outDir, b.platform);
  const wrong = [
    ...b.holds.filter((s) => !bytes.includes(s)).map((s) => `lacks ${s}`),
    ...b.lacks.filter((s) => bytes.includes(s)).map((s) => `holds ${s}`),
  ];
  const what = `${b.platform} ${b.env.EXPO_PUBLIC_PRODUCTION === 'true' ? 'production' : 'test'} bundle`;
  if (wrong.length > 0) throw new Error(`the ${what} ${wrong.join(' and ')}: its build settings were not the ones it was made with`);
  return `${what}: ${(bytes.length / 1e6).toFixed(1)} MB in ${((Date.now() - t0) / 1000).toFixed(1)} s`;
}

runScript(async () => {
  const root = makeTempDir('stridle-bundles-');
  const inTurn = async (builds: Build[], from: number) => {
    const lines: string[] = [];
    for (const [i, b] of builds.entries()) lines.push(await build(root, b, from + i));
    return lines;
  };
  const results = await Promise.all([
    inTurn(
      [
        { platform: 'android', env: TEST_BUILD, holds: [TEST_URL], lacks: [PROD_URL] },
        { platform: 'android', env: PROD_BUILD, holds: [PROD_URL], lacks: [TEST_URL] },
      ],
      0,
    ),
    inTurn([{ platform: 'ios', env: TEST_BUILD, holds: [TEST_URL], lacks: [PROD_URL] }], 2),
  ]);
  for (const line of results.flat()) console.log(line);
});
