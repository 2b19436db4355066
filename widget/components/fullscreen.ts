type FullscreenVideo = HTMLVideoElement & { webkitEnterFullscreen?: () => void };

/**
 * Puts a player's box in full screen, or leaves full screen where the document is in it. Phones
 * without the Fullscreen API on elements have it on the video itself.
 */
export function toggleFullscreen(box: HTMLElement | null, video: HTMLVideoElement | null): void {
  const v = video as FullscreenVideo | null;
  if (document.fullscreenElement) {
    document.exitFullscreen?.().catch(() => {});
  } else if (box?.requestFullscreen) {
    box.requestFullscreen().catch(() => v?.webkitEnterFullscreen?.());
  } else {
    v?.webkitEnterFullscreen?.();
  }
}

/** Whether `box` is what the document shows in full screen. */
export function isFullscreen(box: HTMLElement | null): boolean {
  return Boolean(box) && document.fullscreenElement === box;
}
