import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '#/core/AppTheme';
import { madeStyle } from '#/core/views/madeStyle';

import { KitColors } from './KitColors';

/** A stable hash of the text (the same text always gives the same number); 0 for none or "". */
export function avatarColorSeed(text: string | null | undefined): number {
  if (!text) return 0;
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** Names of fewer than 3 characters show whole; longer ones their last 2. */
export function avatarText(name: string | null | undefined): string {
  const text = name ?? '';
  return text.length < 3 ? text : text.slice(-2);
}

/** The background: table[|seed| mod 7]; a seed of 0 picks any entry. */
export function avatarColor(seed: number, random: () => number = Math.random): string {
  if (seed === 0) return KitColors.avatars[Math.floor(random() * KitColors.avatars.length)] ?? KitColors.avatars[0];
  return KitColors.avatars[Math.abs(seed) % KitColors.avatars.length] ?? KitColors.avatars[0];
}

/** Round without a radius, or when twice the radius reaches the width or the height. */
export function isRoundAvatar(width: number, height: number, cornerRadius?: number): boolean {
  return cornerRadius === undefined || cornerRadius * 2 >= width || cornerRadius * 2 >= height;
}

export interface KitAvatarProps {
  width: number;
  height: number;
  avatar?: string | null;
  name?: string | null;
  fontSize?: number;
  colorSeed?: number;
  cornerRadius?: number;
  textColor?: string;
}

export function KitAvatar({
  width,
  height,
  avatar,
  name,
  fontSize = 12,
  colorSeed,
  cornerRadius,
  textColor = Colors.white,
}: KitAvatarProps) {
  const round = isRoundAvatar(width, height, cornerRadius);
  const radius = round ? Math.min(width, height) / 2 : (cornerRadius ?? 0);
  const shape = shapeStyle(width, height, radius);
  if (avatar) {
    // Cached on disk and in memory: the lists show the same faces over and over.
    // The name beside an avatar says who it is: the picture is decoration.
    return (
      <Image
        testID="kit-avatar-image"
        source={{ uri: avatar }}
        accessibilityLabel=""
        style={[shape, styles.image]}
        contentFit="cover"
        cachePolicy="memory-disk"
      />
    );
  }
  const text = avatarText(name);
  const background = avatarColor(colorSeed ?? avatarColorSeed(text));
  return (
    <View testID="kit-avatar" style={[shape, styles.box, backgroundStyle(background)]}>
      <Text numberOfLines={1} style={textStyle(textColor, fontSize)}>
        {text}
      </Text>
    </View>
  );
}

// A list shows the same few sizes and colours over and over.
const shapeStyle = (width: number, height: number, radius: number) =>
  madeStyle(`shape:${width}:${height}:${radius}`, () => ({ width, height, borderRadius: radius }));
const backgroundStyle = (color: string) => madeStyle(`background:${color}`, () => ({ backgroundColor: color }));
const textStyle = (color: string, fontSize: number) => madeStyle(`text:${color}:${fontSize}`, () => ({ color, fontSize }));

const styles = StyleSheet.create({
  image: { overflow: 'hidden' },
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
