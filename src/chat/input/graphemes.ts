type Segmenter = { segment(text: string): Iterable<{ index: number }> };

function platformSegmenter(): Segmenter | undefined {
  const Intl_ = Intl as unknown as { Segmenter?: new (locale?: string, options?: { granularity: 'grapheme' }) => Segmenter };
  return Intl_.Segmenter ? new Intl_.Segmenter(undefined, { granularity: 'grapheme' }) : undefined;
}

// Built on the first delete: making one loads the engine's break data, a cost the chat's first open need not pay.
let segmenter: Segmenter | null | undefined;

const ZWJ = 0x200d;
const isRegionalIndicator = (cp: number) => cp >= 0x1f1e6 && cp <= 0x1f1ff;
/** Code points that belong to the character before them: marks, variation selectors, skin tones, tags, the keycap. */
const isExtender = (cp: number) =>
  (cp >= 0x0300 && cp <= 0x036f) ||
  (cp >= 0xfe00 && cp <= 0xfe0f) ||
  (cp >= 0x1f3fb && cp <= 0x1f3ff) ||
  (cp >= 0xe0020 && cp <= 0xe007f) ||
  cp === 0x20e3;

/** Where the last character a person sees begins, for engines without a grapheme segmenter. */
function lastClusterStart(text: string): number {
  const points = Array.from(text);
  let at = points.length - 1;
  const cp = (index: number) => points[index]?.codePointAt(0) ?? 0;
  if (isRegionalIndicator(cp(at))) {
    // Flags are pairs: count the run to see whether the last one closes a pair.
    let run = 0;
    while (at - run >= 0 && isRegionalIndicator(cp(at - run))) run += 1;
    at -= run % 2 === 0 ? 1 : 0;
  } else {
    for (;;) {
      while (at > 0 && isExtender(cp(at))) at -= 1;
      if (at > 1 && cp(at - 1) === ZWJ) at -= 2;
      else break;
    }
  }
  return points.slice(0, Math.max(0, at)).join('').length;
}

/** The text without its last user-perceived character; an empty text stays empty. */
export function withoutLastCharacter(text: string): string {
  if (text === '') return '';
  if (segmenter === undefined) segmenter = platformSegmenter() ?? null;
  if (segmenter) {
    let last = 0;
    for (const { index } of segmenter.segment(text)) last = index;
    return text.slice(0, last);
  }
  return text.slice(0, lastClusterStart(text));
}

export const testOnly = { lastClusterStart };
