/*
 * Runs a development server in-process through injected requests and checks what it serves besides
 * API data: a web build, its compressed scripts, a generated PNG and the CORS headers. The build
 * is a throwaway directory filled by the tests, so expected bodies are compared with the very
 * strings written to disk. The first and last groups share one server between their tests, while
 * the others start their own and close it in a finally block. Temporary directories are removed
 * only after the server using them has closed.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, crc32, gunzipSync, inflateSync } from 'node:zlib';
import { startTestServer, type TestServer } from './test-helpers';

const INDEX = '<!doctype html><title>Stridle</title><div id="root"></div>';
/**
 * Long and repetitive so that it compresses well, with multi-byte characters so that byte and
 * character counts differ: 2000 repeats of three characters plus 16 around them give 6016
 * characters, but 14016 bytes in UTF-8.
 */
const SCRIPT = `console.log(${JSON.stringify('步悦 '.repeat(2000))});`;

describe('web build', () => {
  let parent: string;
  let s: TestServer;
  before(async () => {
    parent = mkdtempSync(join(tmpdir(), 'stridle-web-'));
    // A file beside the build that must stay out of reach.
    writeFileSync(join(parent, 'secret.txt'), 'secret');
    // The build sits one level below the temporary parent, which leaves room for a sibling file
    // outside the served root.
    const dir = join(parent, 'web');
    mkdirSync(dir);
    writeFileSync(join(dir, 'index.html'), INDEX);
    mkdirSync(join(dir, '_expo'));
    writeFileSync(join(dir, '_expo', 'app.js'), 'console.log(1)');
    writeFileSync(join(dir, '_expo', 'big.js'), SCRIPT);
    s = await startTestServer({ webDir: dir });
  });
  after(async () => {
    await s.close();
    rmSync(parent, { recursive: true, force: true });
  });

  // Each row holds URL, status and body; a string must equal the whole body, a pattern need only
  // match part of it. Unknown page routes get the index with 200, whereas missing files under
  // /_expo and /files must give 404.
  const cases: [string, number, string | RegExp][] = [
    ['/', 200, INDEX],
    ['/login', 200, INDEX], // client-side route
    ['/user_info/edit?tab=1', 200, INDEX],
    ['/_expo/app.js', 200, 'console.log(1)'],
    ['/_expo/missing.js', 404, /Not found/],
    ['/files/avatar/nobody.png', 404, /Not found/],
    ['/%2e%2e/secret.txt', 404, /Not found/],
    ['/..%2fsecret.txt', 404, /Not found/],
  ];
  for (const [url, status, body] of cases) {
    test(`GET ${url}`, async () => {
      const res = await s.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, status);
      if (typeof body === 'string') assert.equal(res.body, body);
      else assert.match(res.body, body);
    });
  }

  // Each row holds the Accept-Encoding sent, the Content-Encoding expected back and the matching
  // decoder; undefined means the response header must be absent.
  const encodings: [string, string | undefined, (body: Buffer) => Buffer][] = [
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (body) => body],
  ];
  for (const [accept, encoding, decode] of encodings) {
    test(`scripts go out ${encoding ?? 'plain'} for Accept-Encoding "${accept}", the same on a reload`, async () => {
      // The second pass repeats the request, so an answer that is right only the first time fails.
      for (let load = 0; load < 2; load++) {
        const res = await s.app.inject({ method: 'GET', url: '/_expo/big.js', headers: { 'accept-encoding': accept } });
        assert.equal(res.statusCode, 200);
        assert.equal(res.headers['content-encoding'], encoding);
        assert.match(String(res.headers.vary), /Accept-Encoding/);
        // Decoding starts from the raw bytes, because reading compressed data as text would
        // corrupt it.
        assert.equal(decode(res.rawPayload).toString('utf8'), SCRIPT);
        if (encoding) {
          // The limit is a tenth of the character count, 601.6 here, so the compressed body may
          // have at most 601 bytes.
          assert.ok(res.rawPayload.length < SCRIPT.length / 10, `${res.rawPayload.length} bytes`);
          assert.equal(Number(res.headers['content-length']), res.rawPayload.length);
        }
      }
    });
  }

  test('a changed script is compressed afresh; the page and other files go out as they are', async () => {
    const file = join(parent, 'web', '_expo', 'changing.js');
    writeFileSync(file, 'console.log("first version")');
    // This request has to come before the rewrite: without it the server would have no earlier
    // result that could wrongly be served again.
    const first = await s.app.inject({ method: 'GET', url: '/_expo/changing.js', headers: { 'accept-encoding': 'gzip' } });
    assert.equal(gunzipSync(first.rawPayload).toString(), 'console.log("first version")');
    writeFileSync(file, 'console.log("the second, longer version")');
    // Moves the modification time five seconds ahead, so it differs from the first version's even
    // if both writes land within one timestamp tick.
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    const second = await s.app.inject({ method: 'GET', url: '/_expo/changing.js', headers: { 'accept-encoding': 'gzip' } });
    assert.equal(gunzipSync(second.rawPayload).toString(), 'console.log("the second, longer version")');

    const page = await s.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'gzip' } });
    assert.equal(page.headers['content-encoding'], undefined);
    assert.equal(page.body, INDEX);
  });

  test('API paths never fall back to the page', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/v1/user/nothing' });
    assert.equal(res.statusCode, 404);
    assert.equal(JSON.parse(res.body).code, 404);
  });

  // The page is cross-origin isolated, and so is the database's worker script, wherever it comes from.
  for (const url of ['/', '/login', '/_expo/app.js', '/files/avatar/default.png', '/_expo/missing.js']) {
    test(`GET ${url} asks for cross-origin isolation`, async () => {
      const res = await s.app.inject({ method: 'GET', url });
      assert.equal(res.headers['cross-origin-opener-policy'], 'same-origin');
      assert.equal(res.headers['cross-origin-embedder-policy'], 'credentialless');
    });
  }
});

describe('missing web build', () => {
  test('"/" explains how to build it, and picks the build up once it exists', async () => {
    const parent = mkdtempSync(join(tmpdir(), 'stridle-noweb-'));
    const dir = join(parent, 'dist');
    // The directory does not exist yet when the server starts.
    const s = await startTestServer({ webDir: dir });
    try {
      for (const url of ['/', '/login']) {
        const res = await s.app.inject({ method: 'GET', url });
        assert.equal(res.statusCode, 404);
        assert.match(String(res.headers['content-type']), /^text\/plain/);
        assert.match(res.body, /npm run export:web/);
      }
      // The API is unaffected.
      assert.equal((await s.post('mobile', { mobile: '13800000001' })).body.code, 200);

      // The build appears while the same server keeps running, so the 200 below proves that no
      // restart is needed.
      mkdirSync(dir);
      writeFileSync(join(dir, 'index.html'), INDEX);
      const res = await s.app.inject({ method: 'GET', url: '/' });
      assert.equal(res.statusCode, 200);
      assert.equal(res.body, INDEX);
    } finally {
      await s.close();
      rmSync(parent, { recursive: true, force: true });
    }
  });
});

describe('files', () => {
  test('the default avatar is a valid PNG', async () => {
    const s = await startTestServer();
    try {
      const res = await s.app.inject({ method: 'GET', url: '/files/avatar/default.png' });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-type'], 'image/png');
      const png = res.rawPayload;
      assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

      // Walk the chunks, checking each CRC, and inflate the image data.
      const chunks: { type: string; data: Buffer }[] = [];
      // Starts after the 8-byte signature; the step is taken at the end of the body because it
      // depends on the chunk's length.
      for (let at = 8; at < png.length; ) {
        const length = png.readUInt32BE(at);
        const type = png.toString('ascii', at + 4, at + 8);
        const data = png.subarray(at + 8, at + 8 + length);
        // The CRC covers type and data but not the length field, and is stored right after the
        // data.
        assert.equal(png.readUInt32BE(at + 8 + length), crc32(png.subarray(at + 4, at + 8 + length)) >>> 0, type);
        chunks.push({ type, data });
        // Length, type and CRC take 4 bytes each: a 13-byte IHDR starting at 8 puts the next chunk
        // at 33.
        at += 12 + length;
      }
      assert.deepEqual(chunks.map((c) => c.type), ['IHDR', 'IDAT', 'IEND']);
      const ihdr = chunks[0]!.data;
      const [width, height] = [ihdr.readUInt32BE(0), ihdr.readUInt32BE(4)];
      // Bit depth 8 and colour type 2 mean RGB with three bytes per pixel, which the size check
      // below relies on.
      assert.deepEqual([ihdr[8], ihdr[9]], [8, 2]);
      const raw = inflateSync(chunks[1]!.data);
      // Each row is one filter byte followed by its pixels.
      assert.equal(raw.length, height * (1 + width * 3));
      // Every row uses filter 0 and the picture is not one flat colour.
      for (let y = 0; y < height; y++) assert.equal(raw[y * (1 + width * 3)], 0);
      // Compares the first pixel with one near the middle of the last row; with filter 0 the bytes
      // are the colours themselves. At width 4 the second slice runs from 9 to 6 bytes before the
      // end, the last row's second pixel.
      assert.notDeepEqual(raw.subarray(1, 4), raw.subarray(raw.length - width * 3 / 2 - 3, raw.length - width * 3 / 2));
    } finally {
      await s.close();
    }
  });
});

describe('CORS', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  test('localhost origins are allowed, others get no CORS headers', async () => {
    // The fourth origin merely begins with "localhost", so a prefix comparison would wrongly admit
    // it.
    const origins: [string, boolean][] = [
      ['http://localhost:8081', true],
      ['http://127.0.0.1:19006', true],
      ['http://[::1]:8081', true],
      ['http://localhost.example.com', false],
      ['https://example.com', false],
    ];
    for (const [origin, allowed] of origins) {
      const preflight = await s.app.inject({
        method: 'OPTIONS',
        url: '/v1/login',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
      });
      // A refused origin also gets 204; only the absent header tells the two apart.
      assert.equal(preflight.statusCode, 204, origin);
      assert.equal(preflight.headers['access-control-allow-origin'], allowed ? origin : undefined, origin);
      if (allowed) assert.match(String(preflight.headers['access-control-allow-headers']), /Authorization/);

      // The real answer carries it too, including a 401.
      const info = await s.app.inject({ method: 'GET', url: '/v1/user/userinfo', headers: { origin } });
      assert.equal(info.statusCode, 401);
      // Without this header on errors, a browser would hide the 401 from the calling page.
      assert.equal(info.headers['access-control-allow-origin'], allowed ? origin : undefined, origin);
    }
  });
});
