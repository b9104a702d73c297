import type { TextStyle } from 'react-native';

/**
 * How a one-line field shows a text too long for it while it is not being edited.
 * Phones clip it at the field's edge themselves; `inputOverflow.web.ts` has the browser's.
 */
export const ellipsizedInput: TextStyle = {};
