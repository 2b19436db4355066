/*
 * Runs the import from a chosen file to the resulting alert, events and stored list. The backup
 * text comes from a real export of one fake device and is imported into another, empty one, so
 * export and import are checked against each other.
 */
import { exportFavourites } from 'core/favourites/backup';
import { fakeBridge, fakePlatform, flush, mount } from 'core/page/testing';
import { describe, expect, it, vi } from 'vitest';
import { BackupActions } from './backup-actions';

/**
 * Two records here give the 2 in the expected success message, since the importing device starts
 * empty.
 */
const kept = fakePlatform({ imgArr: JSON.stringify([{ image: 'w1.jpg' }, { image: 'w2.jpg' }]) });
const backupText = exportFavourites(fakeBridge(undefined, kept)).text;

/** The actions drawn on an empty device; what they tell the screen, in order. */
function draw(props: { selecting?: boolean } = {}) {
  const fake = fakePlatform();
  const told: string[] = [];
  const el = mount(BackupActions, fakeBridge(undefined, fake), {
    ...props,
    onImporting: (e: { detail: unknown }) => told.push(`importing ${e.detail}`),
    onImported: () => told.push('imported'),
  });
  const importButton = () =>
    [...el.querySelectorAll('button')].find((b) => b.textContent === '导入收藏') as HTMLButtonElement;
  const choose = async (file: File) => {
    const input = el.querySelector('input[type="file"]') as HTMLInputElement;
    // An own property hides the input's built-in file list; a plain array is enough because the
    // import reads only its first element.
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    input.dispatchEvent(new Event('change'));
    // the import reads the file and merges in pieces, a task apart
    await vi.waitFor(() => expect(told).toContain('importing false'));
    await flush();
  };
  return { fake, told, importButton, choose };
}

describe('backup actions', () => {
  it.each([
    ['a backup file', backupText, '导入成功,新增2条收藏', true],
    ['a file that is no backup', '{"lists":', '这不是收藏备份文件', false],
  ])(
    '%s: the screen is told when the import starts and ends, and to read its lists again only when they changed',
    async (_, text, message, changed) => {
      const s = draw();
      await s.choose(new File([text], 'b.json', { type: 'application/json' }));
      expect(s.fake.alerts.map((a) => a.msg)).toEqual([message]);
      // The order matters: the lists are announced as changed before the import is reported over.
      expect(s.told).toEqual(
        changed ? ['importing true', 'imported', 'importing false'] : ['importing true', 'importing false'],
      );
      expect(s.fake.store.get('imgArr') !== '').toBe(changed);
      expect(s.importButton().disabled).toBe(false);
    },
  );

  it('"导入收藏" waits while the grid is in selection', () => {
    expect(draw({ selecting: true }).importButton().disabled).toBe(true);
    expect(draw().importButton().disabled).toBe(false);
  });
});
