// Writes src/messaging/contact/pinyinInitials.ts: the first letter of every Chinese character's
// pinyin, as the contact lists file a name under its letter. Read from pinyin-pro here, once,
// so that the app carries 30 KB of letters instead of the library and its dictionary.
//
//   npx tsx scripts/pinyinInitials.ts
import fs from 'node:fs';
import path from 'node:path';
import { pinyin } from 'pinyin-pro';

import { BLOCK_END, BLOCK_START, NO_LETTER } from '../src/messaging/contact/pinyinInitialsFormat';

const OUT = path.join(__dirname, '..', 'src', 'messaging', 'contact', 'pinyinInitials.ts');
// Beyond the block: the rest of the BMP's punctuation and the ideographs of the planes above.
const OTHER_RANGES: readonly (readonly [number, number])[] = [
  [0x2e80, BLOCK_START - 1],
  [BLOCK_END + 1, 0xffff],
  [0x20000, 0x3ffff],
];

/** The letter pinyin-pro spells first for one character, or none. */
export function spelledLetter(character: string): string | null {
  const spelled = pinyin(character, { toneType: 'none', pattern: 'first' }).charAt(0).toUpperCase();
  return spelled >= 'A' && spelled <= 'Z' && spelled.length === 1 ? spelled : null;
}

function main(): void {
  let block = '';
  for (let code = BLOCK_START; code <= BLOCK_END; code++) block += spelledLetter(String.fromCodePoint(code)) ?? NO_LETTER;
  let others = '';
  for (const [from, to] of OTHER_RANGES) {
    for (let code = from; code <= to; code++) {
      const character = String.fromCodePoint(code);
      // Letters stand for themselves: only characters that spell as another one are listed.
      const letter = spelledLetter(character);
      if (letter && character.toUpperCase() !== letter) others += character + letter;
    }
  }
  const text = [
    '// Made by scripts/pinyinInitials.ts from pinyin-pro; run it again rather than editing this file.',
    '',
    `/** The first pinyin letter of each character from U+${BLOCK_START.toString(16).toUpperCase()} to U+${BLOCK_END.toString(16).toUpperCase()}, "${NO_LETTER}" for none. */`,
    `export const BLOCK_LETTERS = '${block}';`,
    '',
    '/** Characters outside that block, each followed by its letter. */',
    `export const OTHER_LETTERS = '${others}';`,
    '',
  ].join('\n');
  fs.writeFileSync(OUT, text);
  console.log(`wrote ${path.relative(process.cwd(), OUT)}: ${block.length} block letters, ${others.length / 2} others`);
}

if (require.main === module) main();
