/*
 * Runs the web files against a mocked `fetch`, checking that bytes survive both a direct read and
 * a download followed by a read.
 */
import { ImFiles } from './index.web';

/**
 * Values run 0 to 250, then 0 to 48, so lost or reordered chunks would show.
 */
const BYTES = Uint8Array.from({ length: 300 }, (_, i) => i % 251);

/** The browser's fetch of an address: here, one answer with these bytes. */
function serve(bytes: Uint8Array) {
  // Each call builds a new Response, because a body can be read only once.
  return jest.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(new Blob([bytes as BlobPart]), { headers: { 'content-length': String(bytes.length) } }));
}

afterEach(() => jest.restoreAllMocks());

describe('the browser’s files', () => {
  test('a picked or recorded file at a blob: address reads as its bytes', async () => {
    serve(BYTES);
    expect([...(await ImFiles.read('blob:http://app.test/4f1c'))]).toEqual([...BYTES]);
  });

  test('a download tells its progress and keeps the bytes under our own path', async () => {
    serve(BYTES);
    const progress: number[] = [];
    const path = await ImFiles.download('http://files.test/a.png', '/documents/im', 'a.png', (fraction) => progress.push(fraction));
    expect(path).toBe('/documents/im/a.png');
    expect(progress.at(-1)).toBe(1);
    expect([...(await ImFiles.read(path))]).toEqual([...BYTES]);
  });
});
