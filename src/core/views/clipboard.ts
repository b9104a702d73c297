/*
 * Copies text and confirms it with a toast; a rejected write reaches the caller without one.
 */
import * as Clipboard from 'expo-clipboard';

import { showToast } from './Overlay';

export async function copyToClipboard(text: string): Promise<void> {
  await Clipboard.setStringAsync(text);
  showToast('复制成功');
}
