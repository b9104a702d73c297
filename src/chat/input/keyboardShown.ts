import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import type { KeyboardWatch } from './keyboardWatch';

/** Phones: the soft keyboard's own events say when it covers the bottom of the window. */
export function useKeyboardShown(): KeyboardWatch {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', (event) => setShown(event.endCoordinates.height > 0));
    const hide = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return { shown, fieldProps: {} };
}
useKeyboardShown satisfies () => KeyboardWatch;
