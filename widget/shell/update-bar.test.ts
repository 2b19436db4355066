/*
 * Checks the bar that offers a new version: what it shows, that a repeated call adds no second
 * one, and what its two buttons do.
 */
import { describe, expect, it } from 'vitest';
import { showUpdateBar } from './update-bar';

const setup = () => {
  const layer = document.createElement('div');
  document.body.append(layer);
  let updates = 0;
  // Each setup shows the bar once already, so a further call in a test is the repeated one.
  showUpdateBar(layer, () => updates++);
  const bar = () => layer.querySelector<HTMLElement>('[role="status"]');
  const button = (name: string) =>
    [...layer.querySelectorAll('button')].find((b) => b.textContent === name) as HTMLButtonElement;
  return { layer, bar, button, updates: () => updates };
};

describe('showUpdateBar', () => {
  it('says once that a new version is ready, as a status, not a dialog, and takes no focus', () => {
    const { layer, bar } = setup();
    const focused = document.activeElement;
    showUpdateBar(layer, () => {});
    expect(layer.querySelectorAll('[role="status"]')).toHaveLength(1);
    // The message and both button labels run together, as `textContent` puts nothing between
    // elements.
    expect(bar()?.textContent).toBe('新版本已就绪稍后立即更新');
    expect(layer.querySelector('dialog, [role="alertdialog"], [aria-modal]')).toBeNull();
    expect(document.activeElement).toBe(focused);
  });

  it('"立即更新" runs the update once; "稍后" only closes the bar', () => {
    const a = setup();
    a.button('立即更新').click();
    // The button is looked up afresh, so it must still be there after the first click.
    a.button('立即更新').click();
    expect(a.updates()).toBe(1);
    const b = setup();
    b.button('稍后').click();
    expect(b.bar()).toBeNull();
    expect(b.updates()).toBe(0);
  });
});
