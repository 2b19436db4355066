import type { FavouriteKey } from 'core/favourites/favourites';
import type { Bridge } from 'core/page/bridge';
import './kept-heart.css';

/** The heart of a "收藏" control: outlined while the item shown is not kept, filled once it is. */
export function KeptHeart({ kept, class: cls }: { kept: boolean; class?: string }) {
  return (
    <svg
      class={['kept-heart', kept ? 'is-kept' : '', cls ?? ''].filter(Boolean).join(' ')}
      viewBox="0 0 60 60"
      aria-hidden="true"
    >
      <path d="M 30,45 C 12,33 13,17 23,16 C 27,16 30,19 30,23 C 30,19 33,16 37,16 C 47,17 48,33 30,45 Z" />
    </svg>
  );
}

/**
 * Runs `read` again whenever the favourites list under `key` may have changed while a detail
 * shows an item: when its window is on top again (another window of this tab may have removed
 * it) and when another tab writes the list.
 */
export function rereadKept(
  api: Pick<Bridge, 'onCovered' | 'onPrefsChange'>,
  key: FavouriteKey,
  read: () => void,
) {
  api.onCovered((covered) => {
    if (!covered) read();
  });
  api.onPrefsChange((changed) => {
    if (changed === key || changed === null) read();
  });
}
