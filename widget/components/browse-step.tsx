import type { Browsing, PageParams } from 'core/page/bridge';
import type { ComponentChildren } from 'preact';
import { Swipeable } from './swipeable';

/** The place `by` from `index` in the list a detail was opened from, with its item; null past either end or with no list. */
export function stepThrough(
  browsing: Browsing | null,
  index: number,
  by: 1 | -1,
): { index: number; item: PageParams } | null {
  const next = index + by;
  if (!browsing || next < 0 || next >= browsing.length) return null;
  return { index: next, item: browsing.item(next) };
}

export interface SwipeThroughProps {
  /** The window's list; null draws the children as they are, with no swipe. */
  browsing: Browsing | null;
  /** The place in it of what the children show. */
  index: number;
  onStep: (by: 1 | -1) => void;
  /** Draws an item of the list as it stands beside the one shown while a drag shows it: its picture only. */
  neighbour: (item: PageParams) => ComponentChildren;
  children?: ComponentChildren;
}

/** A detail's content, swiped to the next or previous item of the list it was opened from. */
export function SwipeThrough({ browsing, index, onStep, neighbour, children }: SwipeThroughProps) {
  if (!browsing) return <>{children}</>;
  return (
    <Swipeable
      at={index}
      hasPrev={index > 0}
      hasNext={index < browsing.length - 1}
      onStep={onStep}
      neighbour={(by) => {
        const to = stepThrough(browsing, index, by);
        return to ? neighbour(to.item) : null;
      }}
    >
      {children}
    </Swipeable>
  );
}
