import type { RefObject } from 'react';

import type * as Native from './capturePosterPng';
import { pngBytes } from './pngBytes';

/**
 * The canvas library draws a CSS background picture as a pattern scaled from the
 * picture at its CSS size, so it came out blurred and with a line of the picture's
 * top colour along its bottom edge. In the copy it draws, each background picture
 * becomes an image filling its box (the poster's picture is sized to its box),
 * which it draws from the full-size picture.
 */
function backgroundsAsImages(copy: Document, poster: HTMLElement): void {
  const view = copy.defaultView;
  if (!view) return;
  for (const element of [poster, ...Array.from(poster.querySelectorAll<HTMLElement>('*'))]) {
    const url = /^url\("?(.*?)"?\)$/.exec(view.getComputedStyle(element).backgroundImage)?.[1];
    if (!url) continue;
    const image = copy.createElement('img');
    image.src = url;
    image.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%';
    element.style.backgroundImage = 'none';
    element.appendChild(image);
  }
}

/**
 * The browser draws the rendered poster onto a canvas at the screen's pixel ratio.
 * Drawn here rather than through the view-shot module, which fills the canvas white
 * first: that showed as white corners outside the poster's rounded shape.
 */
export async function capturePosterPng(view: RefObject<unknown>): Promise<Uint8Array> {
  const element = view.current;
  if (!(element instanceof HTMLElement)) throw new Error('the poster is not on the page');
  // A big library for one button: fetched at the first save, not with the invitation page.
  const { default: html2canvas } = await import('html2canvas');
  const canvas = await html2canvas(element, {
    backgroundColor: null,
    useCORS: true,
    logging: false,
    onclone: backgroundsAsImages,
  });
  return pngBytes(canvas.toDataURL('image/png'));
}
capturePosterPng satisfies typeof Native.capturePosterPng;
