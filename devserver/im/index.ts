import { randomBytes } from 'node:crypto';
import type { Store, UserRecord } from '../store';
import type { AttachmentFiles } from './attachments';
import { ImServiceCore } from './ImServiceCore';
import { firstFrameDrawer } from './videoFrames';
import { seedImService } from './ImSeed';
import { addTeamIcons } from './teamIcons';

export { ImServiceCore } from './ImServiceCore';

// One IM service per app server, found through the server's store so the
// account routes need only one line to announce a new user.
const services = new WeakMap<Store, ImServiceCore>();

/** The file host's side of chat attachments: kept as they come, a video's first frame once it is drawn. */
function attachmentFiles(store: Store): AttachmentFiles {
  const drawFirstFrame = firstFrameDrawer();
  return {
    put: (path, contentType, body) => store.files.set(path, { contentType, body }),
    putFirstFrame: drawFirstFrame
      ? (path, video) => {
          const made = drawFirstFrame(video).then(
            (jpeg) => void (jpeg && store.files.set(path, { contentType: 'image/jpeg', body: jpeg })),
            () => undefined,
          );
          store.pendingFiles.set(
            path,
            made.finally(() => store.pendingFiles.delete(path)),
          );
          return true;
        }
      : undefined,
  };
}

export function imServiceFor(store: Store): ImServiceCore {
  let core = services.get(store);
  if (!core) {
    core = new ImServiceCore({
      now: store.now,
      randomToken: () => randomBytes(32).toString('hex'),
      files: { put: (path, contentType, body) => store.files.set(path, { contentType, body: Buffer.from(body) }) },
      // Chat attachments live on the dev server's file host, served under "/files/".
      messages: { files: attachmentFiles(store) },
    });
    seedImService(core, store.now());
    addTeamIcons(store);
    services.set(store, core);
  }
  return core;
}

/** A new app user becomes an IM account at once, so others can find them before their first IM login. */
export function registerImAccount(store: Store, user: UserRecord): void {
  imServiceFor(store).ensureAccount({ account: user.mobile, nick: user.name });
}
