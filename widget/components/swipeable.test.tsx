/*
 * Draws the swipe box around a button and a slider, plays whole gestures on it as pointer events
 * and compares the steps it asks for. A gesture goes down at its first point, moves through the
 * others and lifts at the last. The events bubble from the chosen target to the box, so a gesture
 * can also begin on a child.
 */
import { render } from 'preact';
import { describe, expect, it, vi } from 'vitest';
import { Swipeable } from './swipeable';

function draw(hasPrev = true, hasNext = true) {
  const el = document.createElement('div');
  document.body.append(el);
  const onStep = vi.fn();
  render(
    <Swipeable onStep={onStep} hasPrev={hasPrev} hasNext={hasNext}>
      <button type="button">收藏</button>
      <input type="range" />
    </Swipeable>,
    el,
  );
  const box = el.querySelector('.swipeable') as HTMLElement;
  const gesture = (points: [number, number][], target: Element = box) => {
    const [first, ...rest] = points;
    // The events of a gesture share one `pointerId`, since the box ignores moves and lifts from a
    // pointer other than the one that went down.
    const at = (type: string, [x, y]: [number, number]) =>
      target.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          clientX: x,
          clientY: y,
          pointerId: 1,
          isPrimary: true,
          button: 0,
        }),
      );
    if (!first) return;
    at('pointerdown', first);
    for (const p of rest) at('pointermove', p);
    at('pointerup', rest.at(-1) ?? first);
  };
  return { el, box, onStep, gesture };
}

describe('swipe', () => {
  // A step needs 60 px sideways: 300 to 200 is enough, 300 to 270 is not. The vertical case ends
  // 70 px to the left, but its first move is 10 across and 100 down, which already gives the
  // gesture up. The last case starts at 10, inside the 24 px edge.
  it.each([
    [
      'to the left: the next item',
      [
        [300, 400],
        [250, 405],
        [200, 410],
      ],
      [[1]],
    ],
    [
      'to the right: the previous item',
      [
        [100, 400],
        [160, 400],
        [200, 400],
      ],
      [[-1]],
    ],
    [
      'too short',
      [
        [300, 400],
        [270, 400],
      ],
      [],
    ],
    [
      'mostly vertical',
      [
        [300, 400],
        [290, 300],
        [230, 200],
      ],
      [],
    ],
    [
      'from the left edge: the shell goes back instead',
      [
        [10, 400],
        [80, 400],
        [150, 400],
      ],
      [],
    ],
  ] as const)('%s', (_case, points, calls) => {
    const { onStep, gesture } = draw();
    gesture(points.map((p) => [...p] as [number, number]));
    expect(onStep.mock.calls).toEqual(calls);
  });

  it('steps nowhere past either end', () => {
    // Both gestures travel 100 px, far enough to step, so only the missing neighbours hold them
    // back.
    const { onStep, gesture } = draw(false, false);
    gesture([
      [300, 400],
      [200, 400],
    ]);
    gesture([
      [100, 400],
      [200, 400],
    ]);
    expect(onStep).not.toHaveBeenCalled();
  });

  it('a slider dragged sideways is no swipe', () => {
    const { el, onStep, gesture } = draw();
    gesture(
      [
        [300, 400],
        [200, 400],
      ],
      el.querySelector('input') as Element,
    );
    expect(onStep).not.toHaveBeenCalled();
  });

  it('a swipe that ends on a button is not a tap on it', () => {
    const { el, onStep, gesture } = draw();
    const button = el.querySelector('button') as HTMLButtonElement;
    const tapped = vi.fn();
    button.addEventListener('click', tapped);
    gesture(
      [
        [300, 400],
        [200, 400],
      ],
      button,
    );
    // Clicked in the same task as the lifted finger, before the zero timeout clears the flag that
    // swallows a click. An await in between would let this click through. Swallowing it also
    // clears the flag, so the next click arrives.
    button.click();
    expect(onStep.mock.calls).toEqual([[1]]);
    expect(tapped).not.toHaveBeenCalled();
    button.click(); // a tap after it is one
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});
