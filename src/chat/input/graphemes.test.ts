/*
 * Runs one table of texts through withoutLastCharacter and again straight through
 * lastClusterStart, so the fallback must cut where the public function does.
 */
import { testOnly, withoutLastCharacter } from './graphemes';

// The emoji key deletes what a person sees as one character, with or without the engine's segmenter.
const CASES: [string, string, string][] = [
  ['an empty text stays empty', '', ''],
  ['a plain letter', 'ab', 'a'],
  ['an emoji of two code units', 'a😀', 'a'],
  ['a skin tone', '赞👍🏽', '赞'],
  ['a family joined by zero-width joiners', 'x👨‍👩‍👧', 'x'],
  ['a flag after a flag', '🇨🇳🇯🇵', '🇨🇳'],
  ['a keycap', '号1️⃣', '号'],
  ['a sign below U+10000 with its variation selector', 'ok☝️', 'ok'],
  ['a letter with a combining mark', 'cafe\u0301', 'caf'],
];

describe('the emoji delete key', () => {
  test.each(CASES)('%s', (_name, text, left) => {
    expect(withoutLastCharacter(text)).toBe(left);
  });

  test.each(CASES.filter(([, text]) => text !== ''))('without a segmenter: %s', (_name, text, left) => {
    // The start is an offset in code units, as slice needs: for the two flags it is 4, though only
    // two code points stay.
    expect(text.slice(0, testOnly.lastClusterStart(text))).toBe(left);
  });
});
