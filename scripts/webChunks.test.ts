/*
 * Runs arrangeWebChunks on small made-up exports and reads the returned artifact list back by type
 * or file name. The builders below give each case fresh artifacts, and dropping the first one
 * turns the same export into a build without a shared chunk. The cases cover the prefetch, the
 * compile hint with its shifted map, indexed maps, and script tags left alone.
 */
import { arrangeWebChunks, COMPILE_HINT, SHARED_MARK } from './webChunks';

interface Artifact {
  type: string;
  filename: string;
  originFilename?: string;
  source: string;
  metadata: { isAsync?: boolean; requires?: string[] };
}

/**
 * Every script gets the same source, so the hint test can compare all of them with one expected
 * string.
 */
const js = (filename: string, originFilename: string, metadata: Artifact['metadata']): Artifact => ({ type: 'js', filename, originFilename, source: '__d(0);', metadata });
const map = (filename: string, mappings: string): Artifact => ({ type: 'map', filename, source: JSON.stringify({ version: 3, mappings }), metadata: {} });

/**
 * The name has to match SHARED_CHUNK: "__common-", then hex digits, as in 1a2b. The other two
 * names don't match and stay ordinary scripts.
 */
const SHARED = '_expo/static/js/web/__common-1a2b.js';
const ENTRY = '_expo/static/js/web/index-3c4d.js';
const PAGES = '_expo/static/js/web/AppNavigator-5e6f.js';

/** An export as the bundler gives it: the entry needs the shared chunk, the pages' chunk loads later. */
const exported = (): Artifact[] => [
  js(SHARED, 'src/shell/main.tsx', { isAsync: false, requires: [] }),
  js(ENTRY, 'index.ts', { isAsync: false, requires: [SHARED] }),
  js(PAGES, 'src/shell/AppNavigator.tsx', { isAsync: true, requires: [] }),
  map(`${ENTRY}.map`, 'AAAA'),
  { type: 'asset', filename: 'assets/logo.png', source: '', metadata: {} },
];

describe('the web export arranged', () => {
  test('the shared chunk leaves the script tags for a marked prefetch', () => {
    const given = exported();
    const out = arrangeWebChunks(given, { baseUrl: '/app/' }) as Artifact[];
    const links = out.filter((a) => a.type === 'css-external').map((a) => a.source);
    expect(links).toEqual([`<link rel="prefetch" href="/app/${SHARED}" ${SHARED_MARK}>`]);
    // The prefetch carries the shared script's URL as its filename, "/app/" in front, so looking
    // up the plain name still finds the script.
    const byName = (name: string) => out.find((a) => a.filename === name)!;
    expect(byName(SHARED).metadata.isAsync).toBe(true);
    expect(byName(ENTRY).metadata.requires).toEqual([]);
    // What the bundler gave is left as it was.
    expect(given[1]!.metadata.requires).toEqual([SHARED]);
    expect(byName('assets/logo.png')).toBe(given[4]);
  });

  test.each([
    ['with a shared chunk', exported()],
    ['without one', exported().slice(1)],
  ])('every script starts with the compile hint and its map follows it one line down, %s', (_, given) => {
    const out = arrangeWebChunks(given) as Artifact[];
    for (const script of out.filter((a) => a.type === 'js')) expect(script.source).toBe(`${COMPILE_HINT}__d(0);`);
    // A semicolon ends one generated line in source map mappings, so ";AAAA" leaves the hint's
    // line unmapped.
    expect(JSON.parse(out.find((a) => a.type === 'map')!.source).mappings).toBe(';AAAA');
  });

  test('an indexed map moves its later sections one line down', () => {
    const sections = [{ offset: { line: 0, column: 0 } }, { offset: { line: 40, column: 0 } }];
    const given = [js(ENTRY, 'index.ts', {}), { type: 'map', filename: `${ENTRY}.map`, source: JSON.stringify({ version: 3, sections }), metadata: {} }];
    const out = arrangeWebChunks(given) as Artifact[];
    // Without a shared chunk no prefetch is put in front, so the map keeps index 1.
    expect(JSON.parse(out[1]!.source).sections.map((s: { offset: { line: number } }) => s.offset.line)).toEqual([0, 41]);
  });

  test('a build without a shared chunk keeps its script tags', () => {
    // The entry still requires the shared name here, but no such script is among the artifacts, so
    // the list is not filtered.
    const out = arrangeWebChunks(exported().slice(1)) as Artifact[];
    expect(out.filter((a) => a.type === 'css-external')).toEqual([]);
    expect(out.find((a) => a.filename === ENTRY)!.metadata).toEqual({ isAsync: false, requires: [SHARED] });
  });
});
