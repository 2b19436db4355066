import type { AlertMessage } from './page/bridge';

/** What a share came to. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** The parts of the browser a share uses (`navigator` has them where the browser does). */
export interface ShareTarget {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

/** Says what a share or a copy came to. */
export const shareTexts = {
  copied: '链接已复制',
  shareFailed: '分享失败',
  copyFailed: '复制链接失败',
} as const;

interface Teller {
  alert(message: AlertMessage): void;
  log(...args: unknown[]): void;
}

/**
 * Copies `text` by the document's copy command: the one way left to a page that is not a secure
 * context (plain HTTP on a local network), which has no clipboard API. False where it did not copy.
 */
function copyByCommand(text: string, doc: Document): boolean {
  const field = doc.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  // out of sight and out of the layout, and no zoom on a phone for a small font
  field.style.cssText = 'position:fixed;top:0;left:0;opacity:0;font-size:16px';
  doc.body.append(field);
  field.select();
  try {
    return doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

/**
 * Shares a screen: its title and address go to the browser's share sheet; where the browser has
 * none (or cannot share these), the address goes to the clipboard and an alert says "链接已复制".
 * A share the user cancels says nothing; one that fails, or a copy that fails, says so.
 */
export async function shareScreen(
  teller: Teller,
  title: string,
  url: string,
  target: ShareTarget = navigator,
  doc: Document = document,
): Promise<ShareOutcome> {
  const data: ShareData = { title, url };
  if (
    typeof target.share === 'function' &&
    (typeof target.canShare !== 'function' || target.canShare(data))
  ) {
    try {
      await target.share(data);
      return 'shared';
    } catch (err) {
      if ((err as { name?: unknown } | null)?.name === 'AbortError') return 'cancelled';
      teller.log('share failed', err);
      teller.alert({ title: '提示', msg: shareTexts.shareFailed });
      return 'failed';
    }
  }
  let copied = false;
  try {
    if (target.clipboard) {
      await target.clipboard.writeText(url);
      copied = true;
    }
  } catch (err) {
    teller.log('clipboard refused the address', err);
  }
  if (!copied) copied = copyByCommand(url, doc);
  teller.alert({ title: '提示', msg: copied ? shareTexts.copied : shareTexts.copyFailed });
  return copied ? 'copied' : 'failed';
}
