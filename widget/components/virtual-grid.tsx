import { Component, type ComponentChild, createRef, Fragment } from 'preact';

export interface VirtualGridProps<T> {
  /** Every record; only the rows near the viewport are drawn. */
  items: readonly T[];
  /** Tiles per row. */
  columns: number;
  /** Height of one row of tiles in px, gap excluded: the tiles' boxes are fixed. */
  rowHeight: number;
  /** Space between two rows in px. */
  gap?: number;
  /** Px drawn beyond each edge of the viewport, so a fling shows tiles rather than blanks. */
  margin?: number;
  /** Class of the grid element (its columns and tile styles). */
  class?: string;
  /** Draws one tile; `index` is the record's place in `items`. */
  renderItem: (item: T, index: number) => ComponentChild;
  /** Key of a tile; its place in `items` when not given. */
  itemKey?: (item: T, index: number) => string | number;
}

interface Range {
  first: number;
  last: number;
}

/** Rows drawn before the first measurement: enough for a tall phone screen and its margin. */
const FALLBACK_VIEWPORT = 900;
export const DEFAULT_MARGIN = 800;

/**
 * Rows `[first, last)` that meet the band `[top - margin, top + height + margin]` of a grid whose
 * rows are `stride` px apart.
 */
export function rowsInView(rows: number, stride: number, top: number, height: number, margin: number): Range {
  if (rows <= 0 || stride <= 0) return { first: 0, last: 0 };
  const first = Math.min(rows, Math.max(0, Math.floor((top - margin) / stride)));
  const last = Math.min(rows, Math.max(first, Math.ceil((top + height + margin) / stride)));
  return { first, last };
}

/** The nearest ancestor that scrolls vertically: the window's own scroller. */
function scrollerOf(el: HTMLElement): HTMLElement | null {
  // the pages' scrollers carry .scroll-y: found without computing styles, which would force the
  // new window's style to be worked out while it is being drawn
  const marked = el.parentElement?.closest<HTMLElement>('.scroll-y');
  if (marked) return marked;
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if (overflowY === 'auto' || overflowY === 'scroll') return p;
  }
  return null;
}

/**
 * A grid of fixed-height rows that draws only the rows within the viewport plus a margin, and
 * more as its scroller moves. The rows not drawn are padding above and below, so the scroller's
 * height and position are those of the whole list and every record stays reachable. It follows
 * the nearest scrolling ancestor (the window's own scroller), or the document where there is none.
 * While that scroller is hidden (a covered window, another tab) it keeps the rows it has.
 */
export class VirtualGrid<T> extends Component<VirtualGridProps<T>, Range> {
  private grid = createRef<HTMLDivElement>();
  private scroller: HTMLElement | null = null;
  private resize: ResizeObserver | null = null;
  private frame = 0;
  /** Where the viewport stood over the grid when last measured; before that, its first screen. */
  private view = {
    top: 0,
    height: typeof window === 'undefined' ? FALLBACK_VIEWPORT : window.innerHeight || FALLBACK_VIEWPORT,
  };

  constructor(props: VirtualGridProps<T>) {
    super(props);
    this.state = this.range(props);
  }

  private range(p: VirtualGridProps<T> = this.props): Range {
    return rowsInView(this.rows(p), this.stride(p), this.view.top, this.view.height, this.margin(p));
  }

  private rows(p: VirtualGridProps<T> = this.props): number {
    return Math.ceil(p.items.length / Math.max(1, p.columns));
  }

  private stride(p: VirtualGridProps<T> = this.props): number {
    return p.rowHeight + (p.gap ?? 0);
  }

  private margin(p: VirtualGridProps<T> = this.props): number {
    return p.margin ?? DEFAULT_MARGIN;
  }

  override componentDidMount(): void {
    const el = this.grid.current;
    if (!el) return;
    this.scroller = scrollerOf(el);
    const target: EventTarget = this.scroller ?? window;
    target.addEventListener('scroll', this.onScroll, { passive: true });
    if (typeof ResizeObserver !== 'undefined') {
      // it also reports the first size, after layout: that is the first measurement, so opening
      // the window forces no layout of its own
      this.resize = new ResizeObserver(this.onScroll);
      this.resize.observe(this.scroller ?? document.documentElement);
    } else {
      this.frame = requestAnimationFrame(() => this.measure());
    }
  }

  override componentDidUpdate(prev: VirtualGridProps<T>): void {
    if (
      prev.items !== this.props.items ||
      prev.columns !== this.props.columns ||
      prev.rowHeight !== this.props.rowHeight ||
      prev.gap !== this.props.gap
    ) {
      this.measure();
    }
  }

  override componentWillUnmount(): void {
    (this.scroller ?? window).removeEventListener('scroll', this.onScroll);
    this.resize?.disconnect();
    if (this.frame) cancelAnimationFrame(this.frame);
  }

  private onScroll = (): void => {
    // scroll events come at most once a frame; measuring at once keeps a fling free of blanks
    this.measure();
  };

  /** Sets the drawn rows from where the grid stands in its scroller's viewport. */
  measure(): void {
    const el = this.grid.current;
    if (!el) return;
    const view = this.scroller;
    const height = view ? view.clientHeight : window.innerHeight;
    // hidden (display: none) or not laid out: the last place known is the honest one
    if (height && el.isConnected) {
      const viewTop = view ? view.getBoundingClientRect().top : 0;
      this.view = { top: viewTop - el.getBoundingClientRect().top, height };
    }
    const next = this.range();
    if (next.first !== this.state.first || next.last !== this.state.last) this.setState(next);
  }

  override render() {
    const { items, columns, rowHeight, gap = 0, renderItem, itemKey } = this.props;
    const rows = this.rows();
    const stride = this.stride();
    const first = Math.min(this.state.first, rows);
    const last = Math.min(Math.max(this.state.last, first), rows);
    const drawn = items.slice(first * columns, last * columns);
    const above = first * stride;
    const below = Math.max(0, (rows - last) * stride);
    return (
      <div
        ref={this.grid}
        class={this.props.class}
        style={{
          display: 'grid',
          gridAutoRows: `${rowHeight}px`,
          rowGap: `${gap}px`,
          paddingTop: `${above}px`,
          paddingBottom: `${below}px`,
          boxSizing: 'content-box',
        }}
      >
        {drawn.map((item, k) => {
          const index = first * columns + k;
          // keyed by record, so a shift of the drawn rows moves tiles instead of redrawing them all
          return <Fragment key={itemKey ? itemKey(item, index) : index}>{renderItem(item, index)}</Fragment>;
        })}
      </div>
    );
  }
}
