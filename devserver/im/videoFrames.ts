// A video's first frame as a JPEG, drawn by ffmpeg when the machine has it (Debian: apt-get install ffmpeg).
// Without it videos go without a thumbnail, and the chat draws its play mark over a dark box.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const FRAME_TIMEOUT_MS = 10_000;
/** Thumbnails are at most this wide; the chat draws them at 222. */
const FRAME_MAX_WIDTH = 480;
const FRAME_MAX_BYTES = 2 * 1024 * 1024;

export type FirstFrame = (video: Buffer) => Promise<Buffer | null>;

let found: boolean | undefined;

function hasFfmpeg(): boolean {
  found ??= spawnSync('ffmpeg', ['-version'], { stdio: 'ignore', timeout: 5000 }).status === 0;
  return found;
}

/** ffmpeg reads the file (an mp4's index may sit at its end, so not from a pipe) and writes one frame to its output. */
async function firstFrameJpeg(video: Buffer): Promise<Buffer | null> {
  const input = join(tmpdir(), `stridle-video-${randomBytes(8).toString('hex')}`);
  await writeFile(input, video);
  try {
    return await new Promise<Buffer | null>((resolve) => {
      const args = ['-v', 'error', '-i', input, '-an', '-sn', '-frames:v', '1', '-vf', `scale='min(${FRAME_MAX_WIDTH},iw)':-2`];
      const ffmpeg = spawn('ffmpeg', [...args, '-f', 'image2pipe', '-c:v', 'mjpeg', '-q:v', '4', 'pipe:1'], { stdio: ['ignore', 'pipe', 'ignore'] });
      const parts: Buffer[] = [];
      let length = 0;
      const timer = setTimeout(() => ffmpeg.kill('SIGKILL'), FRAME_TIMEOUT_MS);
      ffmpeg.stdout.on('data', (part: Buffer) => {
        length += part.length;
        if (length > FRAME_MAX_BYTES) ffmpeg.kill('SIGKILL');
        else parts.push(part);
      });
      ffmpeg.on('error', () => resolve(null));
      ffmpeg.on('close', (code) => {
        clearTimeout(timer);
        const jpeg = Buffer.concat(parts);
        resolve(code === 0 && jpeg.length > 2 && jpeg[0] === 0xff && jpeg[1] === 0xd8 ? jpeg : null);
      });
    });
  } finally {
    await rm(input, { force: true });
  }
}

/** The first-frame drawer of this machine, or none when it has no ffmpeg. */
export function firstFrameDrawer(): FirstFrame | null {
  return hasFfmpeg() ? firstFrameJpeg : null;
}
