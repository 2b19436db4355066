import type { ComponentChildren } from 'preact';
import type { FavouriteSelection } from './favourite-selection';
import './favourite-edit.css';

export interface EditControlsProps {
  /** The grid's selection: "编辑" starts it, "取消" ends it, "删除" waits for a picked tile. */
  selection: FavouriteSelection;
  /** False hides every control outside selection: a list with nothing to remove. */
  editable: boolean;
  onRemove: () => void;
}

/** The heading's controls of a favourites screen: "编辑", or "删除" and "取消" while selecting. */
export function EditControls({ selection, editable, onRemove }: EditControlsProps) {
  if (!editable && !selection.selecting) return null;
  return (
    <div class="fav-edit">
      {selection.selecting ? (
        <>
          <button
            type="button"
            class="fav-edit-button pill is-danger"
            disabled={selection.count === 0}
            onClick={onRemove}
          >
            删除
          </button>
          <button type="button" class="fav-edit-button pill" onClick={() => selection.cancel()}>
            取消
          </button>
        </>
      ) : (
        <button type="button" class="fav-edit-button pill" onClick={() => selection.start()}>
          编辑
        </button>
      )}
    </div>
  );
}

/** The mark over a tile in selection: a ring, ticked when the tile is picked. */
function Tick({ on }: { on: boolean }) {
  return (
    <span class={on ? 'fav-tick is-on' : 'fav-tick'} aria-hidden="true">
      {on ? '✓' : ''}
    </span>
  );
}

export interface FavouriteTileProps {
  class: string;
  /** The tile's accessible name. */
  label: string;
  selection: FavouriteSelection;
  /** The tile's place in its grid's list. */
  index: number;
  /** A tap outside selection. */
  onOpen: () => void;
  children?: ComponentChildren;
}

/** A tile of a favourites grid: it opens its item, or in selection is picked and wears its tick. */
export function FavouriteTile({ class: cls, label, selection, index, onOpen, children }: FavouriteTileProps) {
  const picked = selection.isPicked(index);
  return (
    <button
      type="button"
      class={picked ? `${cls} fav-picked` : cls}
      aria-label={label}
      aria-pressed={selection.selecting ? picked : undefined}
      onClick={() => selection.tap(index, onOpen)}
    >
      {children}
      {selection.selecting ? <Tick on={picked} /> : null}
    </button>
  );
}
