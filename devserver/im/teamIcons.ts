/*
 * Draws the default team pictures as PNGs and puts them into the store under fixed paths, pairing
 * each path with the colour at the same index.
 */
import { encodeRgbPng } from '../png';
import type { Store } from '../store';

/** The five default group pictures, served by the dev server as the IM service's file host. */
export const TEAM_ICON_PATHS = [0, 1, 2, 3, 4].map((index) => `/files/im/team/ic_team_${index}.png`);
export const TEAM_ICON_COLOURS = [0x60cfa7, 0x53c3f3, 0x537ff4, 0x854fe2, 0xe9749d];

/** Three heads on the group's colour. */
export function teamIconPng(colour: number, size = 96): Buffer {
  const heads = [
    { x: size * 0.3, y: size * 0.45, r: size * 0.12 },
    { x: size * 0.7, y: size * 0.45, r: size * 0.12 },
    { x: size * 0.5, y: size * 0.38, r: size * 0.15 },
  ];
  // At size 96 the centre is at 91.2 with radius 28.8, so the bottom edge cuts the circle into
  // shoulders.
  const body = { x: size / 2, y: size * 0.95, r: size * 0.3 };
  // Half a pixel is added to test the pixel's centre, not its corner.
  const inside = (c: { x: number; y: number; r: number }, x: number, y: number) =>
    (x + 0.5 - c.x) ** 2 + (y + 0.5 - c.y) ** 2 <= c.r ** 2;
  return encodeRgbPng(size, size, (x, y) => (heads.some((h) => inside(h, x, y)) || inside(body, x, y) ? 0xffffff : colour));
}

export function addTeamIcons(store: Store): void {
  TEAM_ICON_PATHS.forEach((path, index) => {
    if (!store.files.has(path)) store.files.set(path, { contentType: 'image/png', body: teamIconPng(TEAM_ICON_COLOURS[index] ?? 0x60cfa7) });
  });
}
