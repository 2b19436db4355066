import type { AlertMessage } from 'core/page/bridge';

/**
 * Alerts drawn over everything, one at a time, in the order they were asked for. Each is a modal
 * `<dialog>`: the rest of the app is inert and focus stays on it until "确定" (or Escape, which
 * answers it the same way).
 */
export function alertQueue(layer: HTMLElement): (message: AlertMessage) => void {
  const doc = layer.ownerDocument;
  const queue: AlertMessage[] = [];
  let showing = false;
  let serial = 0;

  const showNext = () => {
    const message = queue.shift();
    if (!message) {
      showing = false;
      return;
    }
    showing = true;
    const id = `alert-${++serial}`;
    const box = doc.createElement('dialog');
    box.className = 'alert';
    box.setAttribute('role', 'alertdialog');
    box.setAttribute('aria-modal', 'true');
    box.setAttribute('aria-labelledby', `${id}-title`);
    box.setAttribute('aria-describedby', `${id}-msg`);
    const title = doc.createElement('h2');
    title.id = `${id}-title`;
    title.textContent = message.title ?? '';
    const msg = doc.createElement('p');
    msg.id = `${id}-msg`;
    msg.textContent = message.msg;
    const ok = doc.createElement('button');
    ok.type = 'button';
    ok.textContent = '确定';
    let done = false;
    const answer = () => {
      if (done) return;
      done = true;
      if (box.open) box.close();
      box.remove();
      showNext();
    };
    ok.addEventListener('click', answer);
    // the rest is inert, but Tab would still leave for the browser's own controls: "确定" is the
    // one stop inside
    box.addEventListener('keydown', (e) => {
      if (e.key !== 'Tab') return;
      e.preventDefault();
      ok.focus();
    });
    // Escape closes a modal dialog by itself; take it as the answer so the queue goes on
    box.addEventListener('close', answer);
    box.append(title, msg, ok);
    layer.append(box);
    if (typeof box.showModal === 'function') box.showModal();
    else box.setAttribute('open', '');
    ok.focus();
  };

  return (message) => {
    queue.push({ title: String(message.title ?? ''), msg: String(message.msg ?? '') });
    if (!showing) showNext();
  };
}
