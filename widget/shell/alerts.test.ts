/*
 * Puts a real layer element in the document, queues alerts on it and reads back only the dialogs
 * drawn there. Each test answers the alert on screen, by click or by closing it, and then looks at
 * what the queue drew next. Nothing is awaited, because drawing the next alert is part of handling
 * the answer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { alertQueue } from './alerts';

afterEach(() => document.body.replaceChildren());

function setup() {
  const layer = document.createElement('div');
  document.body.append(layer);
  // Queried afresh on each call: answering removes one dialog and appends another, so an element
  // held from before is no longer in the layer.
  const open = () => [...layer.querySelectorAll<HTMLDialogElement>('dialog[role="alertdialog"]')];
  return { alert: alertQueue(layer), open };
}

describe('alertQueue', () => {
  it('shows one modal dialog at a time, in order, with its title, message and "确定"', () => {
    const { alert, open } = setup();
    alert({ title: '提示', msg: '收藏成功' });
    alert({ title: '提示', msg: '第二条' });
    expect(open()).toHaveLength(1);
    const [box] = open() as [HTMLDialogElement];
    expect(box.open).toBe(true);
    expect(box.querySelector('h2')?.textContent).toBe('提示');
    expect(box.querySelector('p')?.textContent).toBe('收藏成功');
    const buttons = box.querySelectorAll('button');
    expect([...buttons].map((b) => b.textContent)).toEqual(['确定']);
    expect(document.activeElement).toBe(buttons[0]);
    buttons[0]?.click();
    expect(open().map((b) => b.querySelector('p')?.textContent)).toEqual(['第二条']);
    open()[0]?.querySelector('button')?.click();
    expect(open()).toHaveLength(0);
  });

  it('takes the dialog closing by itself (Escape) as the answer and goes on', () => {
    const { alert, open } = setup();
    alert({ title: 'a', msg: '1' });
    alert({ title: 'b', msg: '2' });
    // The next line expects "b" at once, so the test DOM has to fire `close` within this call; a
    // browser queues that event instead.
    open()[0]?.close();
    expect(open().map((b) => b.querySelector('h2')?.textContent)).toEqual(['b']);
  });

  it('keeps Tab on "确定"', () => {
    const { alert, open } = setup();
    alert({ title: 'a', msg: '1' });
    const box = open()[0] as HTMLDialogElement;
    // Without `cancelable`, `preventDefault` would do nothing and `defaultPrevented` would stay
    // false. `bubbles` carries the event from the button up to the dialog, where the listener
    // sits.
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    box.querySelector('button')?.dispatchEvent(tab);
    expect(tab.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(box.querySelector('button'));
  });
});
