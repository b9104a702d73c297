import { teamIconPng } from '../../../devserver/im/teamIcons';
import { Im, imChannel } from '#/platform/im';
import { FakeImagePicker } from '#/platform/imagePicker/fake';
import { A, FILE_HOST, imTestbed } from '#testing/imBed';

import { pickAndUploadImage } from './pickAndUploadImage';

/** The app's SDK posting its files to the service's file host, which checks them by their bytes. */
async function loggedInWithFileHost(files: Map<string, Uint8Array>) {
  const bed = imTestbed();
  for (const [path, bytes] of files) bed.files.set(path, bytes);
  imChannel.useHost(bed.sdk());
  await Im.InitializeService.initialize({ appKey: 'k' });
  await Im.AuthService.login({ account: A, token: bed.core.issueToken(A), authType: 'authTypeDefault' });
}

describe('picking and uploading a picture for a team icon', () => {
  const photo = 'blob:http://app.test/photo-1';
  const picker = new FakeImagePicker();

  beforeEach(async () => {
    picker.sources.length = 0;
    picker.next = { uri: photo, fileName: 'photo.png', mimeType: 'image/png' };
    await loggedInWithFileHost(new Map([[photo, new Uint8Array(teamIconPng(0x53c3f3))]]));
  });

  test.each([
    ['the camera', true, 'camera'],
    ['the gallery', false, 'gallery'],
  ] as const)('a picture from %s is uploaded and answered with its address', async (_name, useCamera, source) => {
    const permitted = jest.fn(async () => true);
    const address = await pickAndUploadImage(useCamera, { picker, permitted });
    expect(permitted).toHaveBeenCalledWith(useCamera);
    expect(picker.sources).toEqual([source]);
    expect(address).toMatch(new RegExp(`^${FILE_HOST}/files/im/upload/[\\w-]+\\.png$`));
  });

  test('without the permission the picker is not opened', async () => {
    expect(await pickAndUploadImage(true, { picker, permitted: async () => false })).toBeUndefined();
    expect(picker.sources).toEqual([]);
  });

  test('a cancelled pick uploads nothing', async () => {
    picker.next = null;
    const upload = jest.spyOn(Im.FileService, 'upload');
    expect(await pickAndUploadImage(false, { picker, permitted: async () => true })).toBeUndefined();
    expect(upload).not.toHaveBeenCalled();
  });

  test('a file the file host refuses (not a picture) gives no address', async () => {
    picker.next = { uri: 'blob:http://app.test/notes', fileName: 'notes.png', mimeType: 'image/png' };
    expect(await pickAndUploadImage(false, { picker, permitted: async () => true })).toBeUndefined();
  });
});
