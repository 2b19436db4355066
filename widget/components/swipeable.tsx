import { DragGesture, type FullGestureState } from '@use-gesture/vanilla';
import { Component, type ComponentChildren, createRef } from 'preact';
import './swipeable.css';

/** A swipe that starts this close to the left edge is the shell's back gesture, not ours. */
export const EDGE_PX = 24;
/** A quick flick this long goes on to the neighbour, however short of a third of the width. */
export const FLICK_PX = 30;
/** Movement under this is still a tap. */
const SLOP_PX = 10;
/** How long the content takes to come to rest once the finger lifts. */
const SETTLE_MS = 220;

type Step = 1 | -1;

/**
 * Where a lifted drag goes: 1 the next item, -1 the previous, 0 back to the one shown. `dx` is
 * how far the finger went (to the left is negative, towards the next), `flick` the direction of a
 * quick flick at its end, 0 for none. A flick of `FLICK_PX` or more goes on, a slower drag only
 * past a third of the width, and a flick back against the drag always comes back.
 */
export function settle(dx: number, width: number, flick: -1 | 0 | 1, hasPrev: boolean, hasNext: boolean) {
  const way: Step | 0 = dx < 0 ? 1 : dx > 0 ? -1 : 0;
  if (way === 0 || (way === 1 && !hasNext) || (way === -1 && !hasPrev)) return 0;
  const along = flick === Math.sign(dx);
  if (flick !== 0 && !along) return 0;
  return (along && Math.abs(dx) >= FLICK_PX) || Math.abs(dx) > width / 3 ? way : 0;
}

/** A drag that starts at `x` on `target` is ours to follow. */
function ours(x: number, target: EventTarget | null): boolean {
  if (x <= EDGE_PX) return false;
  // a slider or field dragged sideways is used, not swiped
  return !(target as Element | null)?.closest?.('input, textarea, select');
}

const reducedMotion = () => globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;

export interface SwipeableProps {
  /** Called with 1 for the next item (a swipe to the left), -1 for the previous one. */
  onStep: (step: Step) => void;
  hasPrev: boolean;
  hasNext: boolean;
  /** Tells the item shown apart from its neighbours: a step moves their boxes rather than redrawing them. */
  at: number;
  /** Draws the item `step` away from the one shown, beside it while it is dragged. */
  neighbour: (step: Step) => ComponentChildren;
  class?: string;
  children?: ComponentChildren;
}

interface State {
  /** The neighbours are drawn: from the finger's landing until the content rests again. */
  near: boolean;
  /** The side of the item that a step left, drawn while it slides out. */
  leaving: Step | 0;
}

/**
 * A box whose content follows a horizontal drag with its neighbours beside it, and steps to the
 * next or previous item when the drag goes far enough (see `settle`); a vertical move, a tap and
 * a drag from the left edge are left alone. The gesture (axis, taps, speed, the give at either
 * end) is read by @use-gesture; the neighbours are drawn, and so load their pictures, only once
 * the finger lands.
 */
export class Swipeable extends Component<SwipeableProps, State> {
  override state: State = { near: false, leaving: 0 };
  private box = createRef<HTMLDivElement>();
  private track = createRef<HTMLDivElement>();
  private gesture: { destroy(): void } | null = null;
  private settling: Animation | null = null;
  private swallowClick = false;

  override componentDidMount() {
    const box = this.box.current;
    if (!box) return;
    this.gesture = new DragGesture(box, (s) => this.drag(s), {
      axis: 'x',
      axisThreshold: { mouse: SLOP_PX, touch: SLOP_PX, pen: SLOP_PX },
      filterTaps: true,
      tapsThreshold: SLOP_PX,
      pointer: { keys: false },
      from: () => [0, 0],
      // no item that way: the content gives a little and comes back
      bounds: () => ({
        left: this.props.hasNext ? -Infinity : 0,
        right: this.props.hasPrev ? Infinity : 0,
      }),
      rubberband: true,
      // how far a flick must go is `settle`'s to say; the library tells a flick by its speed
      swipe: { distance: 1 },
    });
  }

  override componentWillUnmount() {
    this.gesture?.destroy();
    this.settling?.cancel();
  }

  private down = (e: PointerEvent) => {
    this.swallowClick = false;
    if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0) || !ours(e.clientX, e.target)) return;
    this.rest();
    this.setState({ near: true });
  };

  private drag(s: FullGestureState<'drag'>) {
    if (s.first && !ours(s.initial[0], s.target)) {
      s.cancel();
      return;
    }
    if (s.canceled || s.tap) return;
    const [x] = s.offset;
    if (s.active) {
      this.follow(x);
      return;
    }
    if (!s.last) return;
    // the click a browser may send right after the lifted finger belongs to the swipe
    this.swallowClick = true;
    setTimeout(() => (this.swallowClick = false), 0);
    // taken over by the browser (a scroll) or lost: no step
    const lifted = s.event.type === 'pointerup';
    const width = this.box.current?.clientWidth ?? 0;
    const flick = Math.sign(s.swipe[0]) as -1 | 0 | 1;
    const step = lifted
      ? settle(s.xy[0] - s.initial[0], width, flick, this.props.hasPrev, this.props.hasNext)
      : 0;
    this.release(x, step);
  }

  private follow(x: number) {
    const track = this.track.current;
    if (track) track.style.transform = x === 0 ? '' : `translate3d(${x}px, 0, 0)`;
  }

  /** Distance between the item shown and its neighbour `step`, as drawn. */
  private span(step: Step): number {
    const pane = this.track.current?.querySelector<HTMLElement>(step === 1 ? '.is-next' : '.is-prev');
    return pane ? pane.offsetLeft : step * (this.box.current?.clientWidth ?? 0);
  }

  /** From where the finger let go, to rest on the item `step` away (0: the one shown). */
  private release(x: number, step: Step | 0) {
    let from = x;
    if (step !== 0) {
      // the neighbour becomes the item shown: it goes on from where it stands now
      from = x + this.span(step);
      this.setState({ near: false, leaving: step === 1 ? -1 : 1 });
      this.props.onStep(step);
    }
    this.follow(0);
    const track = this.track.current;
    if (!track || from === 0 || reducedMotion() || typeof track.animate !== 'function') {
      this.rest();
      return;
    }
    // drawn before the next paint, as the new item is
    this.settling = track.animate(
      [{ transform: `translate3d(${from}px, 0, 0)` }, { transform: 'translate3d(0, 0, 0)' }],
      { duration: SETTLE_MS, easing: 'cubic-bezier(0.2, 0.8, 0.3, 1)' },
    );
    this.settling.onfinish = () => this.rest();
  }

  /** The content at rest: no motion left, no neighbour drawn. */
  private rest() {
    const settling = this.settling;
    this.settling = null;
    settling?.cancel();
    // unconditionally: a state set in this same task is not yet in `this.state`
    this.setState({ near: false, leaving: 0 });
  }

  /** The click that ends a swipe is not a tap on what lies under the finger. */
  private click = (e: MouseEvent) => {
    if (this.swallowClick) {
      this.swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    }
  };

  private pane(step: Step) {
    const { at, neighbour, hasPrev, hasNext } = this.props;
    const shown = this.state.near || this.state.leaving === step;
    if (!shown || (step === 1 ? !hasNext : !hasPrev)) return null;
    return (
      <div
        key={at + step}
        class={`swipeable-pane ${step === 1 ? 'is-next' : 'is-prev'}`}
        aria-hidden="true"
        inert
      >
        {neighbour(step)}
      </div>
    );
  }

  override render() {
    return (
      <div
        ref={this.box}
        class={`swipeable ${this.props.class ?? ''}`}
        onPointerDown={this.down}
        onClickCapture={this.click}
      >
        <div ref={this.track} class="swipeable-track">
          {this.pane(-1)}
          <div key={this.props.at} class="swipeable-pane">
            {this.props.children}
          </div>
          {this.pane(1)}
        </div>
      </div>
    );
  }
}
