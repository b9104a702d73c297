/*
 * Plays a run of platform states into the visibility listener and checks what it passes on.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { onAppVisibilityChange } from './index';

test('going out of sight and coming back are heard once each; "inactive" still shows the app', () => {
  let handler: ((state: AppStateStatus) => void) | undefined;
  const remove = jest.fn();
  jest.mocked(AppState.addEventListener).mockImplementationOnce((_type, listener) => {
    handler = listener;
    return { remove };
  });
  const heard: boolean[] = [];
  const stop = onAppVisibilityChange((visible) => heard.push(visible));
  // Starting visible, the first "inactive" changes nothing, "background" tells false, its repeat
  // is silent, the next "inactive" already tells true, and "active" adds nothing.
  for (const state of ['inactive', 'background', 'background', 'inactive', 'active'] as const) handler?.(state);
  expect(heard).toEqual([false, true]);
  stop();
  expect(remove).toHaveBeenCalled();
});
