/*
 * Checks the row arithmetic on its own, then the grid's drawing, scrolling and unmounting in a DOM
 * with no layout. The grid is rendered into a scroller whose height and rectangles come from a
 * mutable `view` object, so a test moves the viewport by changing `view` and dispatching a scroll
 * event. The grid measures itself on that event, but Preact applies the new rows in a deferred
 * render, so tests wait a timer turn before reading tiles. Hosts stay in the document until the
 * shared cleanup unmounts them.
 */
import { render } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rowsInView, VirtualGrid } from './virtual-grid';

const pictures = (n: number) => Array.from({ length: n }, (_, i) => `/media/wallpapers/w${i}.jpg`);

const ROW = 190;
const GAP = 10;
const HEADING = 60; // px of content above the grid inside the scroller

/**
 * Draws a grid inside a scroller whose layout is given by hand (the DOM under test has none):
 * the scroller is `height` px tall and the grid starts HEADING px into its content.
 */
function mountGrid(items: readonly string[], height = 800, opened: string[] = []) {
  const host = document.createElement('div');
  document.body.append(host);
  const view = { height, scrollTop: 0 };
  render(
    <div class="scroll-y">
      <h2>heading</h2>
      <VirtualGrid
        items={items}
        columns={3}
        rowHeight={ROW}
        gap={GAP}
        margin={400}
        class="tiles"
        renderItem={(src) => (
          <button type="button" aria-label={src} onClick={() => opened.push(src)}>
            <img src={src} alt="" />
          </button>
        )}
      />
    </div>,
    host,
  );
  const scroller = host.querySelector('.scroll-y') as HTMLElement;
  const grid = host.querySelector('.tiles') as HTMLElement;
  // A getter rather than a fixed value, so changing `view.height` after mounting takes effect at
  // the next measurement.
  Object.defineProperty(scroller, 'clientHeight', { get: () => view.height });
  scroller.getBoundingClientRect = () => new DOMRect(0, 0, 390, view.height);
  // The grid takes the scroller's top minus this top as its offset: at scrollTop 2000 that is 0 -
  // (60 - 2000) = 1940.
  grid.getBoundingClientRect = () => new DOMRect(0, HEADING - view.scrollTop, 390, 0);
  const scrollTo = async (top: number) => {
    view.scrollTop = top;
    scroller.dispatchEvent(new Event('scroll'));
    await new Promise((r) => setTimeout(r, 0));
  };
  const drawn = () => [...grid.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'));
  const px = (v: string) => Number.parseFloat(v) || 0;
  /** The grid's full height as laid out: padding plus the drawn rows and the gaps between them. */
  const height_ = () => {
    // The last row may be partly filled but still takes a full row's height: 20 tiles count as 7
    // rows.
    const rows = Math.ceil(grid.querySelectorAll('button').length / 3);
    return (
      px(grid.style.paddingTop) + px(grid.style.paddingBottom) + rows * ROW + Math.max(0, rows - 1) * GAP
    );
  };
  return { host, scroller, grid, view, scrollTo, drawn, gridHeight: height_ };
}

afterEach(() => {
  // `children` is a live collection that shrinks as elements are removed, so the loop walks a
  // copy.
  for (const el of [...document.body.children]) {
    // Unmounting before removal runs the grid's own cleanup, which drops its scroll listener and
    // observer.
    render(null, el);
    el.remove();
  }
  vi.restoreAllMocks();
});

describe('rowsInView', () => {
  it.each([
    // rows, stride, top, height, margin → first, last
    [100, 200, 0, 800, 400, 0, 6],
    [100, 200, 1000, 800, 400, 3, 11],
    [100, 200, 19_500, 800, 400, 95, 100], // scrolled past the end: clamped to the rows there are
    [3, 200, 0, 800, 400, 0, 3],
    [0, 200, 0, 800, 400, 0, 0],
    [10, 200, -500, 800, 0, 0, 2], // grid still below the viewport's top edge
  ])(
    '%i rows of %i px at %i, %i px tall, margin %i: rows %i to %i',
    (rows, stride, top, h, m, first, last) => {
      expect(rowsInView(rows, stride, top, h, m)).toEqual({ first, last });
    },
  );
});

describe('VirtualGrid', () => {
  it('draws the first rows of ten thousand records, and the rest as padding of their full height', async () => {
    const { drawn, gridHeight } = mountGrid(pictures(10_000));
    await new Promise((r) => setTimeout(r, 0));
    const first = drawn();
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(40);
    expect(first[0]).toBe('/media/wallpapers/w0.jpg');
    const rows = Math.ceil(10_000 / 3);
    // 3334 rows at a stride of 200 px, less the gap that does not follow the last row: 666790 px.
    expect(gridHeight()).toBe(rows * (ROW + GAP) - GAP);
  });

  it('follows its scroller to the last record, which opens, and keeps the height honest on the way', async () => {
    const opened: string[] = [];
    const items = pictures(4_100);
    const { scrollTo, drawn, grid, gridHeight } = mountGrid(items, 800, opened);
    const total = Math.ceil(4_100 / 3) * (ROW + GAP) - GAP;
    // The last stop is the end of the scroll range, heading included: 273390 + 60 - 800 = 272650.
    for (const top of [5_000, 120_000, total + HEADING - 800]) {
      await scrollTo(top);
      expect(gridHeight()).toBe(total);
      // every drawn tile is within the viewport plus the margin
      const list = drawn();
      const firstRow = items.indexOf(list[0] as string) / 3;
      // The extra stride allows for rounding down to a whole row: at 5000 the band starts at 4540,
      // and row 22 starts at 4400.
      expect(firstRow * (ROW + GAP)).toBeGreaterThanOrEqual(top - HEADING - 400 - (ROW + GAP));
      expect(list.length).toBeLessThanOrEqual(3 * Math.ceil((800 + 2 * 400) / (ROW + GAP) + 2));
    }
    expect(drawn()).toContain('/media/wallpapers/w4099.jpg');
    grid.querySelector<HTMLButtonElement>('[aria-label="/media/wallpapers/w4099.jpg"]')?.click();
    expect(opened).toEqual(['/media/wallpapers/w4099.jpg']);
  });

  it('keeps the tiles still in view as the same DOM elements when it scrolls by a row', async () => {
    const { scrollTo, grid } = mountGrid(pictures(3_000));
    await scrollTo(2_000);
    const kept = grid.querySelector('[aria-label="/media/wallpapers/w45.jpg"]');
    // At 2000 rows 7 to 15 are drawn, and w45 opens row 15; one row further, rows 8 to 16 still
    // include it.
    expect(kept).not.toBeNull();
    await scrollTo(2_000 + ROW + GAP);
    expect(grid.querySelector('[aria-label="/media/wallpapers/w45.jpg"]')).toBe(kept);
  });

  it('keeps its rows while the scroller is hidden (another tab, a covering window)', async () => {
    const { scrollTo, drawn, view, scroller } = mountGrid(pictures(3_000));
    await scrollTo(20_000);
    const before = drawn();
    // A hidden scroller reports zero height, which makes the grid keep its last measured view.
    view.height = 0;
    scroller.dispatchEvent(new Event('scroll'));
    await new Promise((r) => setTimeout(r, 0));
    expect(drawn()).toEqual(before);
  });

  it('draws a short list whole, and an emptied one as nothing', async () => {
    const host = document.createElement('div');
    document.body.append(host);
    const draw = (items: string[]) =>
      render(
        <div class="scroll-y">
          <VirtualGrid
            items={items}
            columns={2}
            rowHeight={100}
            renderItem={(s) => <button type="button">{s}</button>}
          />
        </div>,
        host,
      );
    draw(['a', 'b', 'c']);
    expect([...host.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['a', 'b', 'c']);
    // A new array reference is what makes the grid measure again on update; with no rows the range
    // becomes 0 to 0.
    draw([]);
    await new Promise((r) => setTimeout(r, 0));
    expect(host.querySelectorAll('button')).toHaveLength(0);
    expect((host.querySelector('.scroll-y > div') as HTMLElement).style.paddingBottom).toBe('0px');
  });

  it('stops following the scroller once unmounted', async () => {
    const { scroller, host } = mountGrid(pictures(1_000));
    // The spy must be in place before the unmount, since that is when the listener is removed.
    const off = vi.spyOn(scroller, 'removeEventListener');
    render(null, host);
    expect(off).toHaveBeenCalledWith('scroll', expect.any(Function));
  });
});
