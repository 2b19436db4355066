import { Comp } from 'core/page/component';
import { text } from 'core/values';
import { createRef } from 'preact';

/** A banner of Home: a picture and the title it is known by. */
export interface BannerItem {
  title: string;
  icon: string;
}

/** Time each banner stays before the next slides in. */
export const slideMs = 3500;

const reducedMotion = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * Home's banner: the `icon` pictures of `list` side by side in a snapping horizontal scroller, so
 * a swipe moves them under the finger; it slides on by itself every few seconds, except while a
 * finger is on it or its window is covered, and shows an indicator per banner.
 */
export class HocSwiperSgm extends Comp<{ list: BannerItem[]; current: number }> {
  data = this.init({ list: [], current: 0 });
  private track = createRef<HTMLDivElement>();
  private timer = 0;
  private touching = false;
  // while a slide of our own runs, the positions it passes through are not the banner shown
  private target: number | null = null;

  override apiready() {
    this.api.onCovered((covered) => (covered ? this.stop() : this.start()));
    this.start();
  }

  override componentDidUpdate() {
    // a new list may bring a second banner, or take it away
    if (this.items().length < 2) this.stop();
    else this.start();
  }

  override componentWillUnmount() {
    this.stop();
  }

  private items(): BannerItem[] {
    return Array.isArray(this.data.list) ? this.data.list : [];
  }

  start() {
    if (this.timer || this.api.covered || this.items().length < 2) return;
    this.timer = this.api.setInterval(() => this.next(), slideMs);
  }

  stop() {
    if (this.timer) this.api.clearTimer(this.timer);
    this.timer = 0;
  }

  next() {
    if (this.touching) return;
    this.go((this.data.current + 1) % Math.max(1, this.items().length));
  }

  /** Slides to banner `i`. */
  go(i: number) {
    const track = this.track.current;
    if (track?.clientWidth) {
      this.target = i;
      track.scrollTo({ left: i * track.clientWidth, behavior: reducedMotion() ? 'auto' : 'smooth' });
    }
    this.data.current = i;
  }

  /** The banner under the middle of the scroller, as it moves. */
  scrolled() {
    const track = this.track.current;
    if (!track?.clientWidth) return;
    const i = Math.min(
      this.items().length - 1,
      Math.max(0, Math.round(track.scrollLeft / track.clientWidth)),
    );
    if (this.target !== null) {
      if (i !== this.target) return;
      this.target = null;
    }
    if (i !== this.data.current) this.data.current = i;
  }

  private settled() {
    this.target = null;
    this.scrolled();
  }

  private hold(on: boolean) {
    this.touching = on;
    if (on) {
      this.target = null;
      this.stop();
    } else this.start(); // the interval starts over, so the next slide does not follow a swipe at once
  }

  override render() {
    const items = this.items();
    const current = Math.min(this.data.current, Math.max(0, items.length - 1));
    return (
      <section class="hoc-swiper" aria-roledescription="carousel" aria-label="推荐">
        <div
          class="hoc-swiper-track scroll-x"
          ref={this.track}
          onScroll={() => this.scrolled()}
          onScrollEnd={() => this.settled()}
          onPointerDown={() => this.hold(true)}
          onPointerUp={() => this.hold(false)}
          onPointerCancel={() => this.hold(false)}
          onTouchStart={() => this.hold(true)}
          onTouchEnd={() => this.hold(false)}
        >
          {items.map((item, i) => (
            <div class="hoc-swiper-slide" aria-hidden={i !== current}>
              <img
                src={text(item?.icon)}
                alt={text(item?.title)}
                loading={i === 0 ? 'eager' : 'lazy'}
                fetchpriority={i === 0 ? 'high' : 'auto'}
              />
            </div>
          ))}
        </div>
        {items.length > 1 && (
          <div class="hoc-swiper-dots">
            {items.map((_, i) => (
              <button
                type="button"
                class="hoc-swiper-dot"
                aria-label={`第${i + 1}张`}
                aria-current={i === current ? 'true' : 'false'}
                onClick={() => this.go(i)}
              />
            ))}
          </div>
        )}
      </section>
    );
  }
}
