import './update-bar.css';

/**
 * Says, without interrupting, that a new version is ready: a small bar over the screens, not a
 * dialog (focus stays where it is, the screens stay usable). "立即更新" runs `update`; "稍后"
 * closes the bar and leaves the new version for the next start.
 */
export function showUpdateBar(layer: HTMLElement, update: () => void): void {
  if (layer.querySelector('.update-bar')) return;
  const doc = layer.ownerDocument;
  const bar = doc.createElement('div');
  bar.className = 'update-bar';
  bar.setAttribute('role', 'status');
  const text = doc.createElement('p');
  text.textContent = '新版本已就绪';
  const later = doc.createElement('button');
  later.type = 'button';
  later.className = 'update-later';
  later.textContent = '稍后';
  later.addEventListener('click', () => bar.remove());
  const now = doc.createElement('button');
  now.type = 'button';
  now.className = 'update-now';
  now.textContent = '立即更新';
  now.addEventListener('click', () => {
    now.disabled = true;
    later.disabled = true;
    update();
  });
  bar.append(text, later, now);
  layer.append(bar);
}
