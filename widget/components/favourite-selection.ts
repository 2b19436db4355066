import { type FavouriteKey, removeFavourites } from 'core/favourites/favourites';
import type { Bridge } from 'core/page/bridge';

/** The fields of a favourites screen's data that its grid's selection lives in. */
export interface SelectionData {
  /** The grid is in selection: a tap picks a tile instead of opening it. */
  selecting: boolean;
  /** Places in the grid's list of the tiles picked. */
  picked: ReadonlySet<number>;
}

export const noSelection = (): SelectionData => ({ selecting: false, picked: new Set<number>() });

/**
 * Selection and removal over the grid of a favourites screen. It writes the screen's own data
 * fields, each time a new value, so that each step redraws the screen.
 */
export class FavouriteSelection {
  constructor(private readonly data: SelectionData) {}

  get selecting(): boolean {
    return this.data.selecting;
  }

  /** How many tiles are picked. */
  get count(): number {
    return this.data.picked.size;
  }

  /** "编辑": nothing picked yet. */
  start(): void {
    this.data.picked = new Set();
    this.data.selecting = true;
  }

  /** "取消", or a list read again: out of selection, nothing picked. */
  cancel(): void {
    this.data.selecting = false;
    this.data.picked = new Set();
  }

  /** A tap on the tile at `index`: in selection it is picked or let go, otherwise `open` runs. */
  tap(index: number, open: () => void): void {
    if (!this.data.selecting) {
      open();
      return;
    }
    const next = new Set(this.data.picked);
    if (!next.delete(index)) next.add(index);
    this.data.picked = next;
  }

  /** Whether the tile at `index` shows as picked. */
  isPicked(index: number): boolean {
    return this.data.selecting && this.data.picked.has(index);
  }

  /**
   * Removes the picked tiles' records from the stored list `key`: `records[i]` is the record, as
   * read, behind tile `i`. Resolves true when the store took it; on a failed write the screen stays as it was.
   */
  async remove(
    api: Pick<Bridge, 'getPrefs' | 'setPrefs' | 'alert' | 'updatePrefs'>,
    key: FavouriteKey,
    records: readonly unknown[],
  ): Promise<boolean> {
    const picked = [...this.data.picked].flatMap((i) => {
      const r = records[i];
      return r ? [JSON.stringify(r)] : [];
    });
    return (await removeFavourites(api, key, picked)).ok;
  }
}
