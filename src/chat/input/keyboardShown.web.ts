import { useMemo, useState } from 'react';

import type { KeyboardWatch } from './keyboardWatch';

/** Browsers tell nothing of a keyboard: the field having the focus stands for it. */
export function useKeyboardShown(): KeyboardWatch {
  const [shown, setShown] = useState(false);
  const fieldProps = useMemo(() => ({ onFocus: () => setShown(true), onBlur: () => setShown(false) }), []);
  return { shown, fieldProps };
}
useKeyboardShown satisfies () => KeyboardWatch;
