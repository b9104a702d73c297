import type { AppFoldersApi } from './types';

// A browser has no folders; the IM SDK of the web build keeps its files in memory under this name.
const WEB_DOCUMENTS = '/documents';

export const AppFolders = {
  async documentsDirectory() {
    return WEB_DOCUMENTS;
  },
  async externalStorageDirectory() {
    return null;
  },
} satisfies AppFoldersApi;
