/** The video as a start point needs it: whether its length is known, and where it plays. */
export interface Seekable {
  readonly readyState: number;
  readonly duration: number;
  currentTime: number;
}

/**
 * Where a clip starts: taken once per address, applied once the clip's length is known. A
 * start at or past the clip's end is dropped (the clip under the address changed).
 */
export class StartPoint {
  private pending = 0;
  private takenFor = '';

  /** A new address: nothing taken for it, nothing waiting. */
  reset(): void {
    this.takenFor = '';
    this.pending = 0;
  }

  /** Takes `at` seconds as where `src` starts, the first time it is given for `src`; true when it then waits. */
  take(src: string, at: number | undefined): boolean {
    if (!src || this.takenFor === src || !(at !== undefined && at > 0)) return false;
    this.takenFor = src;
    this.pending = at;
    return true;
  }

  /** A start point waits for the clip's length. */
  get waiting(): boolean {
    return this.pending > 0;
  }

  /** The user moved: a start point still waiting is dropped. */
  drop(): void {
    this.pending = 0;
  }

  /** Moves `video` to the waiting start point once its length is known; the place moved to, or null. */
  apply(video: Seekable | null): number | null {
    if (!this.pending || !video || video.readyState < 1) return null;
    const at = this.pending;
    this.pending = 0;
    if (!Number.isFinite(video.duration) || at >= video.duration) return null;
    video.currentTime = at;
    return at;
  }
}
