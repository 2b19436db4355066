import type { AlertMessage } from 'core/page/bridge';

/** Alerts drawn over everything, one at a time, in the order they were asked for. */
export function alertQueue(layer: HTMLElement): (message: AlertMessage) => void {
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
    const backdrop = document.createElement('div');
    backdrop.className = 'alert-backdrop';
    const box = document.createElement('div');
    box.className = 'alert';
    box.setAttribute('role', 'alertdialog');
    box.setAttribute('aria-modal', 'true');
    box.setAttribute('aria-labelledby', `${id}-title`);
    box.setAttribute('aria-describedby', `${id}-msg`);
    const title = document.createElement('h2');
    title.id = `${id}-title`;
    title.textContent = message.title ?? '';
    const msg = document.createElement('p');
    msg.id = `${id}-msg`;
    msg.textContent = message.msg;
    const ok = document.createElement('button');
    ok.type = 'button';
    ok.textContent = '确定';
    ok.addEventListener('click', () => {
      backdrop.remove();
      showNext();
    });
    box.append(title, msg, ok);
    backdrop.append(box);
    layer.append(backdrop);
    ok.focus();
  };

  return (message) => {
    queue.push({ title: String(message.title ?? ''), msg: String(message.msg ?? '') });
    if (!showing) showNext();
  };
}
