import { Platform } from 'react-native';

import type { MessageStore } from '../MessageStore';

import { expoSqlDriver } from './expoSqlDriver';
import { databaseNameFor, MessageDatabase } from './MessageDatabase';

/**
 * The account's database on this device, a file of its own per service (the
 * app key) and account; none where the device cannot keep one (a second tab,
 * a page without private storage), and that login keeps its messages in memory.
 * Loaded with the first login, so the start-up's code holds no SQLite.
 */
export function openAccountStore(account: string, appKey: string): Promise<MessageStore | null> {
  return MessageDatabase.open({
    driver: expoSqlDriver,
    name: databaseNameFor(account, appKey),
    // The web build's files are the page's own: after a reload their addresses lead nowhere.
    filesLastOnlyAPage: Platform.OS === 'web',
  });
}
