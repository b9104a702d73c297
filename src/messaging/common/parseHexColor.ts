/** A colour text as an ARGB number: 6 or 7 characters get "ff" in front, the first "#" goes. */
export function parseHexColor(text: string): number {
  let hex = text;
  if (hex.length === 6 || hex.length === 7) hex = `ff${hex}`;
  hex = hex.replace('#', '');
  if (!/^[0-9a-fA-F]{1,8}$/.test(hex)) throw new Error(`not a hexadecimal colour: "${text}"`);
  return parseInt(hex, 16) >>> 0;
}
