import type { TextInput } from 'react-native';

/** Browsers: the field is an input element; the caret goes to the end and the end scrolls into view. */
export function showFieldEnd(field: TextInput | null, length: number): void {
  const input = field as unknown as HTMLInputElement | null;
  if (!input) return;
  input.setSelectionRange?.(length, length);
  input.scrollLeft = input.scrollWidth;
}
