import { StyleSheet } from 'react-native';

const made = new Map<string, object>();

/**
 * A style made from values known only at render (a size, a colour, the
 * window's width), made into a sheet's once for each key: a sheet's style is
 * resolved once, an inline one again at every render of every row that uses it.
 * The keys are few (the sizes and colours a screen uses), so none is let go.
 */
export function madeStyle<T extends object>(key: string, make: () => T): T {
  let style = made.get(key) as T | undefined;
  if (!style) {
    style = StyleSheet.create({ style: make() }).style;
    made.set(key, style);
  }
  return style;
}
