import type { GalleryApi } from './types';

/** A browser has no gallery: what would go there becomes a download. */
export function downloadBlob(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // Give the browser a moment to start the download before the address goes.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}

export async function savePng(bytes: Uint8Array): Promise<void> {
  downloadBlob(new Blob([bytes as BlobPart], { type: 'image/png' }), `poster-${Date.now()}.png`);
}
savePng satisfies GalleryApi['savePng'];
