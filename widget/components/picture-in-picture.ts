/** Whether this browser can put a video in a floating window of its own. */
export function canPictureInPicture(doc: Document = document): boolean {
  return (
    doc.pictureInPictureEnabled === true &&
    typeof globalThis.HTMLVideoElement?.prototype.requestPictureInPicture === 'function'
  );
}

/** Whether `video` is the one in the floating window now. */
export function inPictureInPicture(video: HTMLVideoElement | null): boolean {
  return video !== null && video.ownerDocument.pictureInPictureElement === video;
}

/** Puts `video` in the floating window, or takes it back where it is there; a refusal is logged. */
export function togglePictureInPicture(video: HTMLVideoElement | null): void {
  if (!video) return;
  const doc = video.ownerDocument;
  const asked = inPictureInPicture(video) ? doc.exitPictureInPicture() : video.requestPictureInPicture();
  asked?.catch((err: unknown) => console.warn('picture-in-picture refused:', String(err)));
}

/** Closes the floating window where `video` is in it: its screen is going. */
export function leavePictureInPicture(video: HTMLVideoElement | null): void {
  if (inPictureInPicture(video)) video?.ownerDocument.exitPictureInPicture().catch(() => {});
}
