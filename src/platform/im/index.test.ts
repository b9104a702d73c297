/*
 * Checks which local paths become loadable addresses. The tests share the module's one SDK: the
 * first needs it unmade, and the inner group then starts it once, with a root folder ending in a
 * slash.
 */
import { Im, imAttachmentUri } from './index';

// The app's own SDK and files, with no fake between: the views show a message's
// local file through this check only.
describe('a local path of a message', () => {
  test('shows nothing before the SDK has started', () => {
    expect(imAttachmentUri('/data/sdk/attachments/a.jpg')).toBeUndefined();
  });

  describe('once the SDK has its folder', () => {
    beforeAll(async () => {
      expect((await Im.InitializeService.initialize({ appKey: null, sdkRootDir: '/data/sdk/' })).code).toBe(200);
    });

    test.each([
      ['a file of the SDK’s own folder', '/data/sdk/attachments/a.jpg', 'file:///data/sdk/attachments/a.jpg'],
      ['one in a folder under it', '/data/sdk/attachments/thumbs/a.jpg', 'file:///data/sdk/attachments/thumbs/a.jpg'],
      ['a path a message brought from another device', '/storage/emulated/0/DCIM/a.jpg', undefined],
      ['the app’s database beside the folder', '/data/sdk/attachments/../chat.db', undefined],
      ['a folder whose name only begins like it', '/data/sdk/attachmentsX/a.jpg', undefined],
      ['the folder itself', '/data/sdk/attachments', undefined],
      ['a web address', 'https://cdn.example/a.jpg', undefined],
      ['no path', undefined, undefined],
    ])('%s: %s', (_name, path, uri) => {
      // The folder is compared with a slash after it, so both attachmentsX and the bare folder
      // miss; a path with a '..' segment is turned away before that comparison.
      expect(imAttachmentUri(path)).toBe(uri);
    });
  });
});
