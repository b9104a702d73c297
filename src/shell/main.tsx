import { registerRootComponent } from 'expo';
import { setStatusBarStyle } from 'expo-status-bar';

import { AppRoot } from './AppRoot';
import { startErrorReporting, wrapForScreenshots } from '#/core/ErrorReporting';

/** Light bar icons over the dark pages. Android draws edge to edge, so its status bar is already transparent. */
function runRootApp(): void {
  setStatusBarStyle('light');
  registerRootComponent(wrapForScreenshots(AppRoot));
}

export function main(): void {
  // Phones start the reporter here, before the root; the browser's loads beside the splash.
  void startErrorReporting();
  runRootApp();
}
