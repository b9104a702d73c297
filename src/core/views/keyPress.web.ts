import type * as Native from './keyPress';

/**
 * Taken before the pressable's own key handling (hence the capture phase), so that a
 * key given an action here does only that.
 */
export function keyPresses({ space, enter }: Native.KeyActions): Native.KeyPressProps {
  if (!space && !enter) return {};
  return {
    onKeyDownCapture: (event) => {
      const action = event.key === ' ' ? space : event.key === 'Enter' ? enter : undefined;
      if (!action) return;
      // Space would also scroll the page; neither key may press the control as well.
      event.preventDefault();
      event.stopPropagation();
      if (event.repeat !== true) action();
    },
  };
}
keyPresses satisfies typeof Native.keyPresses;
