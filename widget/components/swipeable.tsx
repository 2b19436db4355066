import { Component, type ComponentChildren, createRef } from 'preact';
import './swipeable.css';

/** A swipe that starts this close to the left edge is the shell's back gesture, not ours. */
export const EDGE_PX = 24;
/** How far the finger must travel sideways for the next or previous item. */
export const STEP_PX = 60;
/** Movement under this is still a tap. */
const SLOP_PX = 10;

export interface SwipeableProps {
  /** Called with 1 for the next item (a swipe to the left), -1 for the previous one. */
  onStep: (step: 1 | -1) => void;
  hasPrev: boolean;
  hasNext: boolean;
  class?: string;
  children?: ComponentChildren;
}

/**
 * A box whose content follows a horizontal swipe and steps to the next or previous item when
 * the swipe goes far enough; a vertical move, a tap and a swipe from the left edge are left alone.
 */
export class Swipeable extends Component<SwipeableProps> {
  private box = createRef<HTMLDivElement>();
  private start: { x: number; y: number; id: number } | null = null;
  private dragging = false;

  private move(dx: number) {
    const box = this.box.current;
    if (!box) return;
    const blocked = (dx > 0 && !this.props.hasPrev) || (dx < 0 && !this.props.hasNext);
    // no item that way: the content gives a little and comes back
    box.style.transform = dx === 0 ? '' : `translateX(${blocked ? dx / 4 : dx}px)`;
  }

  private down = (e: PointerEvent) => {
    if (!e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0) || e.clientX <= EDGE_PX) return;
    // a slider or field dragged sideways is used, not swiped
    if ((e.target as Element | null)?.closest?.('input, textarea, select')) return;
    this.start = { x: e.clientX, y: e.clientY, id: e.pointerId };
    this.dragging = false;
    this.swallowClick = false;
    this.box.current?.classList.remove('swipeable-settle');
  };

  private moved = (e: PointerEvent) => {
    const start = this.start;
    if (!start || e.pointerId !== start.id) return;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    if (!this.dragging) {
      if (Math.abs(dy) > SLOP_PX && Math.abs(dy) > Math.abs(dx)) {
        this.start = null; // a vertical move: not ours
        return;
      }
      if (Math.abs(dx) <= SLOP_PX) return;
      this.dragging = true;
      try {
        (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId);
      } catch {
        // a pointer the browser no longer knows
      }
    }
    this.move(dx);
  };

  private up = (e: PointerEvent) => {
    const start = this.start;
    if (!start || e.pointerId !== start.id) return;
    this.start = null;
    if (!this.dragging) return;
    this.dragging = false;
    const dx = e.clientX - start.x;
    this.box.current?.classList.add('swipeable-settle');
    this.move(0);
    if (dx <= -STEP_PX && this.props.hasNext) this.props.onStep(1);
    else if (dx >= STEP_PX && this.props.hasPrev) this.props.onStep(-1);
  };

  private cancel = () => {
    this.start = null;
    this.dragging = false;
    this.box.current?.classList.add('swipeable-settle');
    this.move(0);
  };

  private swallowClick = false;

  /** The click that ends a swipe is not a tap on what lies under the finger. */
  private click = (e: MouseEvent) => {
    if (this.swallowClick) {
      this.swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    }
  };

  override render() {
    return (
      <div
        class={`swipeable ${this.props.class ?? ''}`}
        onPointerDown={this.down}
        onPointerMove={this.moved}
        onPointerUp={(e) => {
          // the click a browser may send right after the lifted finger belongs to the swipe
          this.swallowClick = this.dragging;
          if (this.swallowClick) setTimeout(() => (this.swallowClick = false), 0);
          this.up(e);
        }}
        onPointerCancel={this.cancel}
        onClickCapture={this.click}
      >
        <div ref={this.box} class="swipeable-content">
          {this.props.children}
        </div>
      </div>
    );
  }
}
