import './favourite-edit.css';

/** The places in a list of those picked, toggled at `index`; a new set, so assigning it redraws. */
export function toggled(picked: ReadonlySet<number>, index: number): ReadonlySet<number> {
  const next = new Set(picked);
  if (!next.delete(index)) next.add(index);
  return next;
}

export interface EditControlsProps {
  /** Whether the grid is in selection. */
  selecting: boolean;
  /** How many tiles are picked: "删除" waits for one. */
  count: number;
  /** False hides every control: a list with nothing to remove. */
  editable: boolean;
  onEdit: () => void;
  onRemove: () => void;
  onCancel: () => void;
}

/** The heading's controls of a favourites screen: "编辑", or "删除" and "取消" while selecting. */
export function EditControls(p: EditControlsProps) {
  if (!p.editable && !p.selecting) return null;
  return (
    <div class="fav-edit">
      {p.selecting ? (
        <>
          <button
            type="button"
            class="fav-edit-button is-danger"
            disabled={p.count === 0}
            onClick={p.onRemove}
          >
            删除
          </button>
          <button type="button" class="fav-edit-button" onClick={p.onCancel}>
            取消
          </button>
        </>
      ) : (
        <button type="button" class="fav-edit-button" onClick={p.onEdit}>
          编辑
        </button>
      )}
    </div>
  );
}

/** The mark over a tile in selection: a ring, ticked when the tile is picked. */
export function Tick({ on }: { on: boolean }) {
  return (
    <span class={on ? 'fav-tick is-on' : 'fav-tick'} aria-hidden="true">
      {on ? '✓' : ''}
    </span>
  );
}
