import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { keyPresses } from './keyPress';
import { touchTargetHeight } from './touchTarget';

export interface TextLinkProps {
  text: string;
  onPress: () => void;
  /** With a `lineHeight`, so that the link can be padded to a finger's height without moving its words. */
  textStyle: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
}

/** Words on their own that open a page: a link named by its words, reached by Tab and opened by Enter. */
export function TextLink({ text, onPress, textStyle, style }: TextLinkProps) {
  // Without a line height the link is left as tall as its words.
  const lineHeight = StyleSheet.flatten(textStyle).lineHeight;
  return (
    <Pressable
      role="link"
      onPress={onPress}
      style={[lineHeight ? touchTargetHeight(lineHeight) : null, style]}
      {...keyPresses({ enter: onPress })}
    >
      <Text style={textStyle}>{text}</Text>
    </Pressable>
  );
}
