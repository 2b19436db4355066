/*
 * Sends made-up pointer events to a `Swipeable` 300 px wide and checks which way it steps, which
 * neighbours it draws and how its content moves. `draw` mounts a small detail starting at item 5
 * and returns the helpers that play a gesture on it. Steps are recorded by a spy at once, whereas
 * drawn results need a wait for Preact's queued render. Distances and times are chosen around the
 * limits, such as a third of the width, which is 100 px.
 */
import { render } from 'preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Swipeable, settle } from './swipeable';

/** A point of a gesture: where the finger is, and when (ms). */
type Point = readonly [x: number, y: number, t: number];

/** Shows item `at` of a list, and goes where a swipe steps, as a detail does. */
function Detail({
  start,
  onStep,
  hasPrev,
  hasNext,
}: {
  start: number;
  onStep: (step: 1 | -1) => void;
  hasPrev: boolean;
  hasNext: boolean;
}) {
  const [at, setAt] = useState(start);
  return (
    <Swipeable
      at={at}
      onStep={(step) => {
        // The spy is told first, then the item changes, so a step both leaves a record and redraws
        // the content with new neighbours.
        onStep(step);
        setAt(at + step);
      }}
      hasPrev={hasPrev}
      hasNext={hasNext}
      neighbour={(step) => <img class="beside" src={`http://h/${at + step}.jpg`} alt="" />}
    >
      <img class="shown" src={`http://h/${at}.jpg`} alt="" />
      <button type="button">收藏</button>
      <input type="range" />
    </Swipeable>
  );
}

/** The box is 300 px wide: a third of it is 100 px. */
function draw(hasPrev = true, hasNext = true) {
  const el = document.createElement('div');
  document.body.append(el);
  const onStep = vi.fn();
  render(<Detail start={5} onStep={onStep} hasPrev={hasPrev} hasNext={hasNext} />, el);
  const box = el.querySelector('.swipeable') as HTMLElement;
  // The test DOM does no layout, so the width that the one-third limit is measured against has to
  // be set by hand.
  Object.defineProperty(box, 'clientWidth', { value: 300 });
  const at = (target: Element, type: string, [x, y, t]: Point) => {
    const e = new PointerEvent(type, {
      bubbles: true,
      clientX: x,
      clientY: y,
      pointerId: 1,
      pointerType: 'touch',
      isPrimary: true,
      button: 0,
      buttons: type === 'pointerup' ? 0 : 1,
    });
    // the gesture's speed is read from the events' times
    Object.defineProperty(e, 'timeStamp', { value: 1000 + t });
    target.dispatchEvent(e);
  };
  // Plays the first point as the landing and the rest as moves, then ends at the last point's
  // place and time, so the ending adds neither distance nor duration. An empty list does nothing.
  const gesture = (points: readonly Point[], target: Element = box, end = 'pointerup') => {
    const [first, ...rest] = points;
    if (!first) return;
    at(target, 'pointerdown', first);
    for (const p of rest) at(target, 'pointermove', p);
    at(target, end, rest.at(-1) ?? first);
  };
  const beside = () => [...el.querySelectorAll('.beside')].map((img) => img.getAttribute('src'));
  return { el, box, onStep, gesture, at, beside };
}

/** From (300, 400) to `dx` further along in `ms`, in ten even moves. */
const drag = (dx: number, ms: number, dy = 0): Point[] =>
  Array.from({ length: 11 }, (_, i) => [300 + (dx * i) / 10, 400 + (dy * i) / 10, (ms * i) / 10] as const);

describe('swipe', () => {
  // The last column is the full list of `onStep` calls: `[[1]]` is one step forward, `[]` none.
  // Speed separates the short cases from the slow ones: 40 px in 60 ms is about 0.67 px/ms and
  // steps, while 90 px in 900 ms is 0.1 px/ms and has to pass 100 px first. Exactly 100 px is not
  // enough. The edge case runs from x = 10 to x = 210, far and fast enough to step had it begun
  // further in.
  it.each([
    ['a quick flick of 40 px to the left: the next item', drag(-40, 60), [[1]]],
    ['a quick flick of 30 px: on', drag(-30, 40), [[1]]],
    ['a quick flick of 20 px: too short', drag(-20, 30), []],
    ['a quick flick to the right: the previous item', drag(60, 60), [[-1]]],
    ['a slow drag past a third of the width: on', drag(-120, 900), [[1]]],
    ['a slow drag under a third: back', drag(-90, 900), []],
    ['a slow drag of a third exactly: back', drag(-100, 900), []],
    ['a slow drag to the right past a third: the previous item', drag(110, 900), [[-1]]],
    ['mostly vertical', drag(-60, 60, -200), []],
    [
      'from the left edge: the shell goes back instead',
      drag(200, 60).map(([x, y, t]) => [x - 290, y, t] as const),
      [],
    ],
  ] as const)('%s', (_case, points, calls) => {
    const { onStep, gesture } = draw();
    gesture(points);
    expect(onStep.mock.calls).toEqual(calls);
  });

  // A negative `dx` is a drag to the left and leads to the next item, hence the opposite sign of
  // the result. A flick against the drag cancels it even at 150 px, and a flick along with it
  // still needs more than 29 px. Without a flick, distance alone decides. `toBe` tells 0 from -0,
  // so staying put must give a plain 0.
  it.each([
    // dx, flick, to
    [-35, -1, 1],
    [-35, 1, 0], // a flick back against the drag
    [-150, 1, 0],
    [-150, 0, 1],
    [150, 0, -1],
    [-29, -1, 0],
    [0, 0, 0],
  ] as const)('settle: a drag of %i px with flick %i goes to %i', (dx, flick, to) => {
    expect(settle(dx, 300, flick, true, true)).toBe(to);
  });

  it('a drag the browser takes over (a scroll) goes nowhere', () => {
    const { onStep, gesture, box } = draw();
    // The same movement ended by `pointerup` would be far and fast enough to step; the cancel
    // alone makes the difference.
    gesture(drag(-150, 60), box, 'pointercancel');
    expect(onStep).not.toHaveBeenCalled();
  });

  it('steps nowhere past either end', () => {
    const { onStep, gesture, beside } = draw(false, false);
    // Both drags pass the limit in distance, one for each direction, so only the missing
    // neighbours hold them back.
    gesture(drag(-150, 60));
    gesture(drag(150, 60));
    expect(onStep).not.toHaveBeenCalled();
    expect(beside()).toEqual([]);
  });

  describe('neighbours and motion', () => {
    const settings = (
      window as unknown as { happyDOM: { settings: { device: { prefersReducedMotion: string } } } }
    ).happyDOM.settings.device;
    // The setting belongs to the window shared by the tests, so it is put back lest later cases
    // run without motion.
    afterEach(() => {
      settings.prefersReducedMotion = 'no-preference';
    });
    const track = (box: HTMLElement) => box.firstElementChild as HTMLElement;
    const shown = (el: HTMLElement) => el.querySelector('.shown')?.getAttribute('src');
    // A zero timeout runs after the pending microtasks, which gives Preact's queued render time to
    // finish.
    const redraw = () => new Promise((resolve) => setTimeout(resolve, 0));

    it('draws the neighbours, and so loads their pictures, only from the landing of a finger', async () => {
      const { box, beside, at } = draw();
      expect(beside()).toEqual([]);
      at(box, 'pointerdown', [300, 400, 0]);
      await redraw();
      expect(beside()).toEqual(['http://h/4.jpg', 'http://h/6.jpg']);
      // the item shown and both neighbours move with the finger
      at(box, 'pointermove', [250, 400, 500]);
      at(box, 'pointermove', [220, 400, 1000]);
      // The finger has travelled 80 px, from 300 to 220, but the content only 70: the first 10 px
      // are not passed on to it.
      expect(track(box).style.transform).toBe('translate3d(-70px, 0, 0)');
      // slowly under a third: it springs back, the neighbours drawn until it rests
      at(box, 'pointerup', [220, 400, 1000]);
      await redraw();
      expect(track(box).getAnimations()).toHaveLength(1);
      expect(beside()).toEqual(['http://h/4.jpg', 'http://h/6.jpg']);
      // Ends the spring-back at once instead of waiting out its real duration; the neighbours go
      // and the transform is cleared only after that.
      for (const a of track(box).getAnimations()) a.finish();
      await redraw();
      expect(beside()).toEqual([]);
      expect(track(box).style.transform).toBe('');
    });

    it('a step slides the item it leaves out, and draws no further neighbour', async () => {
      const { el, box, beside, gesture } = draw();
      // A flick of 60 px in 60 ms steps from item 5 to item 6. Item 5 then has to stay drawn while
      // it slides out, but item 7 must not be loaded yet.
      gesture(drag(-60, 60));
      await redraw();
      expect(shown(el)).toBe('http://h/6.jpg');
      // the item left behind, not the next one on
      expect(beside()).toEqual(['http://h/5.jpg']);
      expect(track(box).getAnimations()).toHaveLength(1);
      for (const a of track(box).getAnimations()) a.finish();
      await redraw();
      expect(beside()).toEqual([]);
    });

    it('with reduced motion, the content rests at once', async () => {
      // Set before the gesture, so that the step it causes already finds reduced motion in force.
      settings.prefersReducedMotion = 'reduce';
      const { el, box, beside, gesture } = draw();
      gesture(drag(-60, 60));
      await redraw();
      expect(shown(el)).toBe('http://h/6.jpg');
      expect(track(box).getAnimations()).toHaveLength(0);
      expect(beside()).toEqual([]);
    });
  });

  it('a slider dragged sideways is no swipe', () => {
    const { el, onStep, gesture } = draw();
    // The events bubble from the slider up to the box, so the box does see this drag and has to
    // leave it alone because of where it began.
    gesture(drag(-150, 60), el.querySelector('input') as Element);
    expect(onStep).not.toHaveBeenCalled();
  });

  it('a swipe that ends on a button is not a tap on it', () => {
    const { el, onStep, gesture } = draw();
    const button = el.querySelector('button') as HTMLButtonElement;
    const tapped = vi.fn();
    button.addEventListener('click', tapped);
    gesture(drag(-100, 60), button);
    // Made-up pointer events bring no click of their own, so this call plays the one a browser may
    // send after the finger lifts.
    button.click();
    expect(onStep.mock.calls).toEqual([[1]]);
    // The listener sits on the button itself, so the click has to be stopped on its way down,
    // before it reaches its target. Just one click is swallowed: the next one gets through.
    expect(tapped).not.toHaveBeenCalled();
    button.click(); // a tap after it is one
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});
