import { emojiForTag, type EmojiEntry } from '../emoji/EmojiTable';

export type TextSpan = { kind: 'text'; text: string } | { kind: 'emoji'; entry: EmojiEntry };

/** A "[", one to ten characters that are not "[", and a "]". */
const TAG = /\[[^[]{1,10}\]/g;

/**
 * A message text as spans: the emoji tags become pictures, a bracketed word
 * that is no tag is dropped, everything else (mentions included) stays text.
 */
export function emojiRichText(text: string): TextSpan[] {
  const spans: TextSpan[] = [];
  let from = 0;
  for (const match of text.matchAll(TAG)) {
    const at = match.index;
    if (at > from) spans.push({ kind: 'text', text: text.slice(from, at) });
    const entry = emojiForTag(match[0]);
    if (entry) spans.push({ kind: 'emoji', entry });
    from = at + match[0].length;
  }
  if (from < text.length) spans.push({ kind: 'text', text: text.slice(from) });
  return spans;
}
