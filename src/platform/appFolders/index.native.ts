import type { AppFoldersApi } from './types';

function withoutScheme(uri: string): string {
  return uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
}

export const AppFolders = {
  async documentsDirectory() {
    try {
      const { Paths } = await import('expo-file-system');
      return withoutScheme(Paths.document.uri);
    } catch (error) {
      console.warn('[folders] no documents folder', error);
      return null;
    }
  },
  // Our file facility reaches only the app's own folders, so shared storage counts as absent.
  async externalStorageDirectory() {
    return null;
  },
} satisfies AppFoldersApi;
