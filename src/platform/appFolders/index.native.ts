import type { AppFoldersApi } from './types';
import { createLogger } from '../log';

const log = createLogger('folders');

function withoutScheme(uri: string): string {
  return uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
}

export const AppFolders = {
  async documentsDirectory() {
    try {
      const { Paths } = await import('expo-file-system');
      return withoutScheme(Paths.document.uri);
    } catch (error) {
      log.warn('no documents folder', error);
      return null;
    }
  },
  // Our file facility reaches only the app's own folders, so shared storage counts as absent.
  async externalStorageDirectory() {
    return null;
  },
} satisfies AppFoldersApi;
