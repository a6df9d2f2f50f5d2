import type { Picture } from './readTags';

/**
 * The picture as JPEG bytes `width` pixels wide (height in proportion) at `quality` (0-100), or
 * null when the bytes do not decode as an image. Runs in the worker: OffscreenCanvas, no DOM.
 */
export async function scaleArtwork(
  picture: Picture,
  width: number,
  quality: number,
): Promise<Uint8Array | null> {
  let bitmap: ImageBitmap;
  try {
    // The image is sniffed from its bytes; the tag's declared format is not trusted.
    bitmap = await createImageBitmap(new Blob([picture.data as Uint8Array<ArrayBuffer>]));
  } catch {
    return null;
  }
  try {
    if (bitmap.width === 0 || bitmap.height === 0) return null;
    const w = Math.max(1, Math.round(width));
    const h = Math.max(1, Math.round((bitmap.height * w) / bitmap.width));
    const canvas = new OffscreenCanvas(w, h);
    const context = canvas.getContext('2d');
    if (!context) return null;
    // JPEG has no alpha: transparent parts of a PNG cover turn white, not black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, w, h);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, w, h);
    const blob = await canvas.convertToBlob({
      type: 'image/jpeg',
      quality: Math.min(100, Math.max(0, quality)) / 100,
    });
    return new Uint8Array(await blob.arrayBuffer());
  } catch {
    return null;
  } finally {
    bitmap.close();
  }
}
