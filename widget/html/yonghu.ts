import { parseSettings } from '../core/settings';

// The shell's settings block lives in the document that frames this page; where it is reachable
// (same origin), the background follows the deployment's picture host. Otherwise the default stays.
// Its relative addresses are relative to the shell, so they resolve against the shell's address.
function frameSettings(): { text: string; base: string } | null {
  try {
    if (window.parent === window) return null;
    const text = window.parent.document.getElementById('lumora-settings')?.textContent;
    return text ? { text, base: window.parent.document.baseURI } : null;
  } catch {
    return null;
  }
}

const background = document.querySelector<HTMLImageElement>('.feedback-bg');
const shell = frameSettings();
if (background && shell) {
  background.src = `${parseSettings(shell.text, shell.base).pictureHost}/feedback-bg.jpg`;
}

// Nothing is sent, checked or kept: the fields keep what was typed and the page stays.
document.getElementById('fb-submit')?.addEventListener('click', () => {
  window.alert('提交成功');
});
