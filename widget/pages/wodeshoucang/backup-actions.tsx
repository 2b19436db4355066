import { downloadFile } from 'core/downloads/album';
import { exportFavourites, importFavourites, importMessage, readBackupFile } from 'core/favourites/backup';
import { Comp } from 'core/page/component';

export interface BackupActionsProps {
  /** The grid is in selection: "导入收藏" waits until it ends. */
  selecting?: boolean;
}

interface Data {
  importing: boolean;
}

/**
 * "导出收藏" and "导入收藏": the three favourites lists as stored, to and from one JSON file.
 * Events: `importing` (true as an import starts, false once it ended) and `imported` (it changed
 * the stored lists: read them again).
 */
export class BackupActions extends Comp<Data, BackupActionsProps> {
  data = this.init({ importing: false });
  private picker: HTMLInputElement | null = null;

  /** Saves the three lists as stored into one JSON file. */
  exportBackup() {
    const file = exportFavourites(this.api);
    if (!downloadFile(new File([file.text], file.name, { type: 'application/json' }))) {
      this.api.log('backup export: the browser took no download', file.name);
    }
  }

  importBackup() {
    this.picker?.click();
  }

  async importFile(input: HTMLInputElement) {
    const file = input.files?.[0];
    // cleared so that choosing the same file again is a change too
    input.value = '';
    if (!file) return;
    this.busy(true);
    try {
      const read = await readBackupFile(file);
      const result = 'text' in read ? await importFavourites(this.api, read.text) : read;
      this.api.alert({ title: '提示', msg: importMessage(result) });
      if (result.ok) this.fire('imported');
    } finally {
      this.busy(false);
    }
  }

  private busy(importing: boolean) {
    this.data.importing = importing;
    this.fire('importing', importing);
  }

  override render() {
    return (
      <div class="wdsc-actions">
        <button type="button" class="wdsc-action pill" onClick={() => this.exportBackup()}>
          导出收藏
        </button>
        <button
          type="button"
          class="wdsc-action pill"
          disabled={this.data.importing || this.props.selecting}
          onClick={() => this.importBackup()}
        >
          导入收藏
        </button>
        <input
          type="file"
          accept=".json,application/json"
          class="wdsc-picker"
          aria-label="选择收藏备份文件"
          ref={(el) => {
            this.picker = el;
          }}
          onChange={(e) => void this.importFile(e.currentTarget)}
        />
      </div>
    );
  }
}
