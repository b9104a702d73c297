import type { GalleryApi } from './types';

// A browser has no gallery: the picture becomes a download.
export async function savePng(bytes: Uint8Array): Promise<void> {
  const blob = new Blob([bytes as BlobPart], { type: 'image/png' });
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = `poster-${Date.now()}.png`;
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // Give the browser a moment to start the download before the address goes.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}
savePng satisfies GalleryApi['savePng'];
