/**
 * Keys that press a control where the platform does not by itself. On phones the
 * screen readers press any control through their own action and a pressable takes
 * the keyboard's Enter, so there is nothing to add; `keyPress.web.ts` has the browser's.
 */

export interface KeyActions {
  /** Space: a check box, switch or tab (the browser build presses only buttons on Space). */
  space?: () => void;
  /**
   * Enter: a link (the browser build leaves a link's Enter to the browser, which does
   * nothing for ours), or a form's action from its check box, instead of pressing it.
   */
  enter?: () => void;
}

export interface KeyPressProps {
  onKeyDownCapture?: (event: { key: string; repeat?: boolean; preventDefault(): void; stopPropagation(): void }) => void;
}

export function keyPresses(_actions: KeyActions): KeyPressProps {
  return {};
}
