// The fitted copy of a picture, made here so that decoding, scaling and encoding a screen-sized
// picture never hold up the page.
import { type FitAnswer, type FitRequest, fitCrop } from '../core/downloads/fit';

declare const self: DedicatedWorkerGlobalScope;

/** JPEG quality of the copy: no visible loss at a phone's pixel density. */
const QUALITY = 0.92;

function canFit(): boolean {
  try {
    return (
      typeof createImageBitmap === 'function' &&
      typeof OffscreenCanvas === 'function' &&
      typeof OffscreenCanvas.prototype.convertToBlob === 'function' &&
      new OffscreenCanvas(1, 1).getContext('2d') !== null
    );
  } catch {
    return false;
  }
}

async function fitPicture(picture: Blob, size: { width: number; height: number }): Promise<Blob> {
  const bitmap = await createImageBitmap(picture);
  try {
    const crop = fitCrop({ width: bitmap.width, height: bitmap.height }, size);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context on an OffscreenCanvas');
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, crop.x, crop.y, crop.width, crop.height, 0, 0, size.width, size.height);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: QUALITY });
  } finally {
    bitmap.close();
  }
}

self.addEventListener('message', (e: MessageEvent<FitRequest>) => {
  const request = e.data;
  const answer = (a: FitAnswer) => self.postMessage(a);
  if (request.kind === 'probe') {
    answer({ kind: 'probe', ok: canFit() });
    return;
  }
  fitPicture(request.picture, request.size).then(
    (jpeg) => answer({ kind: 'fitted', jpeg }),
    (err: unknown) => answer({ kind: 'failed', reason: String(err) }),
  );
});
