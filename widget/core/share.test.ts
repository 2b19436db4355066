/*
 * Checks which outcome `shareScreen` resolves to and which alert it raises as the ways to pass on
 * an address drop out: first the share sheet, then the clipboard, then the document's copy
 * command. Each case hands in a recording teller and a target holding just the abilities it is
 * about. The copy command is not part of that target, so it is patched on the global document
 * instead.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AlertMessage } from './page/bridge';
import { type ShareTarget, shareScreen } from './share';

const URL_ = 'https://lumora.test/#/tab/bizhi/pages/bizhixiangqing/bizhixiangqing@bizhixiangqiang?%7B%7D';

function teller() {
  const alerts: AlertMessage[] = [];
  const logs: unknown[][] = [];
  return { alerts, logs, alert: (m: AlertMessage) => alerts.push(m), log: (...a: unknown[]) => logs.push(a) };
}

/** A document whose copy command answers `answer` (or throws), noting what was selected to copy. */
function copyDocument(answer: boolean | Error) {
  const copied: string[] = [];
  // The replacement outlasts the test that made it, so each case that reaches the copy command
  // installs its own answer first.
  document.execCommand = ((command: string) => {
    if (answer instanceof Error) throw answer;
    const field = document.querySelector('textarea');
    // The text has to be read while the command runs, because the cases below expect the textarea
    // to be gone once `shareScreen` settles.
    if (command === 'copy' && answer && field) copied.push(field.value);
    return answer;
  }) as typeof document.execCommand;
  return copied;
}

/**
 * The outcome of a failed share hangs on the error's name, so a plain Error with its name
 * overwritten is enough: "AbortError" gives 'cancelled', "NotAllowedError" gives 'failed'.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

describe('sharing a screen', () => {
  it('hands the title and the address to the share sheet, and says nothing more', async () => {
    const t = teller();
    const share = vi.fn(async (_data: ShareData) => {});
    expect(await shareScreen(t, '海报', URL_, { share })).toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: '海报', url: URL_ });
    expect(t.alerts).toEqual([]);
  });

  it.each<[string, Error, string, { title: string; msg: string }[]]>([
    ['cancelled by the user: nothing said', named('AbortError'), 'cancelled', []],
    [
      'refused by the browser: said so',
      named('NotAllowedError'),
      'failed',
      [{ title: '提示', msg: '分享失败' }],
    ],
    ['any other failure: said so', new TypeError('bad data'), 'failed', [{ title: '提示', msg: '分享失败' }]],
  ])('a share %s', async (_n, err, outcome, alerts) => {
    const t = teller();
    const clipboard = { writeText: vi.fn(async () => {}) };
    // The clipboard here would work, so a wrong fall back to copying would show up as a call to
    // `writeText`.
    const target: ShareTarget = { share: async () => Promise.reject(err), clipboard };
    expect(await shareScreen(t, '海报', URL_, target)).toBe(outcome);
    expect(t.alerts).toEqual(alerts);
    // a share that did not happen is not taken for a copy either
    expect(clipboard.writeText).not.toHaveBeenCalled();
  });

  it.each<[string, ShareTarget]>([
    ['no share sheet', {}],
    ['a share sheet that cannot take these', { share: async () => {}, canShare: () => false }],
  ])('with %s, copies the address and says "链接已复制"', async (_n, target) => {
    const t = teller();
    const writeText = vi.fn(async (_text: string) => {});
    // Both rows get the same working clipboard and differ only in why the share sheet is out:
    // missing, or present with `canShare` answering false.
    expect(await shareScreen(t, '海报', URL_, { ...target, clipboard: { writeText } })).toBe('copied');
    expect(writeText).toHaveBeenCalledWith(URL_);
    expect(t.alerts).toEqual([{ title: '提示', msg: '链接已复制' }]);
  });

  it.each<[string, ShareTarget['clipboard']]>([
    ['no clipboard (a page that is no secure context)', undefined],
    ['a clipboard that refuses', { writeText: async () => Promise.reject(named('NotAllowedError')) }],
  ])('with %s, copies by the copy command', async (_n, clipboard) => {
    const t = teller();
    const copied = copyDocument(true);
    expect(await shareScreen(t, '海报', URL_, { clipboard })).toBe('copied');
    expect(copied).toEqual([URL_]);
    expect(t.alerts).toEqual([{ title: '提示', msg: '链接已复制' }]);
    expect(document.querySelector('textarea')).toBeNull();
  });

  it.each<[string, boolean | Error]>([
    ['refuses', false],
    ['throws', new Error('no')],
  ])('when every way to copy fails (the command %s), says the copy failed', async (_n, answer) => {
    const t = teller();
    copyDocument(answer);
    // With an empty target the copy command is the only way left; when it throws, the promise must
    // still resolve to 'failed' rather than reject.
    expect(await shareScreen(t, '海报', URL_, {})).toBe('failed');
    expect(t.alerts).toEqual([{ title: '提示', msg: '复制链接失败' }]);
    // The textarea must be removed on the failing paths too, including the one where the command
    // throws.
    expect(document.querySelector('textarea')).toBeNull();
  });
});
