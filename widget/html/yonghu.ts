import { parseSettings } from '../core/settings';

// The shell's settings block lives in the document that frames this page; where it is reachable
// (same origin), the background follows the deployment's picture host. Otherwise the default stays.
function frameSettingsText(): string | null {
  try {
    return window.parent === window
      ? null
      : (window.parent.document.getElementById('lumora-settings')?.textContent ?? null);
  } catch {
    return null;
  }
}

const background = document.querySelector<HTMLImageElement>('.feedback-bg');
const settingsText = frameSettingsText();
if (background && settingsText) background.src = `${parseSettings(settingsText).pictureHost}/feedback-bg.jpg`;

// Nothing is sent, checked or kept: the fields keep what was typed and the page stays.
document.getElementById('fb-submit')?.addEventListener('click', () => {
  window.alert('提交成功');
});
