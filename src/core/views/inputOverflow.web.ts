import type { TextStyle } from 'react-native';

// A browser would cut the last glyph in half at the field's edge; it ends the text
// with "…" instead while the field has no focus.
export const ellipsizedInput = { textOverflow: 'ellipsis' } as TextStyle;
