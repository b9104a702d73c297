import { registerRootComponent } from 'expo';
import { setStatusBarStyle } from 'expo-status-bar';

import { AppRoot } from './AppRoot';
import { loadSharedCodeFirst } from './sharedCode';
import { startErrorReporting, wrapForScreenshots } from '#/core/ErrorReporting';

/** Light bar icons over the dark pages. Android draws edge to edge, so its status bar is already transparent. */
function runRootApp(): void {
  setStatusBarStyle('light');
  registerRootComponent(wrapForScreenshots(AppRoot));
}

export function main(): void {
  // Before the first chunk is asked for, the error reporter's among them.
  loadSharedCodeFirst();
  // Phones start the reporter here, before the root; the browser's loads beside the splash.
  void startErrorReporting();
  runRootApp();
}
