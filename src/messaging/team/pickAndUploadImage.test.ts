/*
 * Runs pickAndUploadImage with a fake picker and a stubbed permission, while the upload itself
 * goes through Im.FileService to an in-process service. The blob address the picker hands out is
 * also the key under which the bed holds the picture's bytes, so a test steers the outcome through
 * picker.next and the permission. The channel host is shared, so a new bed is built and logged in
 * before each test.
 */
import { teamIconPng } from '../../../devserver/im/teamIcons';
import { Im, imChannel } from '#/platform/im';
import { InProcessTransport } from '#/platform/im/InProcessTransport';
import { FakeImagePicker } from '#/platform/imagePicker/fake';
import { holdAnswers } from '#testing/heldAnswers';
import { A, FILE_HOST, imTestbed, settle } from '#testing/imBed';

import { pickAndUploadImage } from './pickAndUploadImage';

/** The app's SDK posting its files to the service's file host, which checks them by their bytes. */
async function loggedInWithFileHost(files: Map<string, Uint8Array>): Promise<InProcessTransport> {
  const bed = imTestbed();
  for (const [path, bytes] of files) bed.files.set(path, bytes);
  const transport = new InProcessTransport(bed.core);
  // The host has to be in place first, because initialize and login already travel through the
  // channel.
  imChannel.useHost(bed.sdk('web', transport));
  await Im.InitializeService.initialize({ appKey: 'k' });
  await Im.AuthService.login({ account: A, token: bed.core.issueToken(A), authType: 'authTypeDefault' });
  return transport;
}

describe('picking and uploading a picture for a team icon', () => {
  const photo = 'blob:http://app.test/photo-1';
  const picker = new FakeImagePicker();
  let transport: InProcessTransport;

  beforeEach(async () => {
    // One picker serves the whole block. Without emptying its record, the exact list checks on
    // sources would also see picks from earlier tests.
    picker.sources.length = 0;
    picker.next = { uri: photo, fileName: 'photo.png', mimeType: 'image/png' };
    transport = await loggedInWithFileHost(new Map([[photo, new Uint8Array(teamIconPng(0x53c3f3))]]));
  });

  test('the upload is under the loading overlay until the file host answers; the permission and the pick are not', async () => {
    // Holding this answer keeps the upload pending, so the overlay can be observed while it is up.
    const line = holdAnswers(transport, 'prepareUpload');
    const loadingWhenAsked: boolean[] = [];
    const uploading = pickAndUploadImage(false, {
      picker,
      permitted: async () => {
        loadingWhenAsked.push(line.loading());
        return true;
      },
    });
    // Not awaiting the upload here matters: it cannot finish before release, so awaiting it would
    // hang.
    await settle();
    expect(loadingWhenAsked).toEqual([false]);
    expect(line.loading()).toBe(true);
    line.release();
    expect(await uploading).toMatch(new RegExp(`^${FILE_HOST}/`));
    expect(line.loading()).toBe(false);
  });

  test.each([
    ['the camera', true, 'camera'],
    ['the gallery', false, 'gallery'],
  ] as const)('a picture from %s is uploaded and answered with its address', async (_name, useCamera, source) => {
    const permitted = jest.fn(async () => true);
    const address = await pickAndUploadImage(useCamera, { picker, permitted });
    expect(permitted).toHaveBeenCalledWith(useCamera);
    expect(picker.sources).toEqual([source]);
    // The extension is .png although pickAndUploadImage passes 'image/jpeg' with the upload.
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
    // The name and mime type claim a picture, but beforeEach registered bytes only for the photo's
    // address.
    picker.next = { uri: 'blob:http://app.test/notes', fileName: 'notes.png', mimeType: 'image/png' };
    expect(await pickAndUploadImage(false, { picker, permitted: async () => true })).toBeUndefined();
  });
});
