/** The block the letter table covers one character to a letter: CJK Extension A and the Unified Ideographs. */
export const BLOCK_START = 0x3400;
export const BLOCK_END = 0x9fff;
/** A character of the block that spells no letter. */
export const NO_LETTER = '#';
