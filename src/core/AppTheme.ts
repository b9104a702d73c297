/*
 * Sets the app's palette, a few shared text styles built on it, and the theme object with its
 * colours and font weights. The text styles and the theme read the palette while the module loads,
 * so the palette has to be defined first.
 */
import { StyleSheet } from 'react-native';

export const Colors = {
  primary: '#2196F3',
  background: '#272A32',
  card: '#313640',
  grey: '#828691',
  /** Grey for texts the design gives no colour of their own: 4.5:1 on the background and on the cards. */
  readableGrey: '#9A9EA8',
  green: '#0DDC89',
  white: '#FFFFFF',
  black: '#000000',
  divider: '#DCDEE0',
  link: '#1989FA',
  dialog: '#FFFFFF',
  danger: '#EE0A24',
} as const;

/**
 * React Native takes lineHeight in absolute units, not as a multiple of the font size, hence the
 * product: 14 * 1.4 = 19.6.
 */
export const TextStyles = StyleSheet.create({
  body: { color: Colors.white, fontSize: 14, lineHeight: 14 * 1.4 },
  hint: { color: Colors.grey, fontSize: 14 },
  small: { color: Colors.grey, fontSize: 12 },
  error: { color: Colors.danger, fontSize: 12 },
});

export const AppTheme = {
  dark: true,
  colors: {
    primary: Colors.primary,
    background: Colors.background,
    card: Colors.card,
    text: Colors.white,
    border: Colors.card,
    notification: Colors.danger,
  },
  fonts: {
    regular: { fontFamily: 'System', fontWeight: '400' as const },
    medium: { fontFamily: 'System', fontWeight: '500' as const },
    bold: { fontFamily: 'System', fontWeight: '600' as const },
    heavy: { fontFamily: 'System', fontWeight: '700' as const },
  },
};
