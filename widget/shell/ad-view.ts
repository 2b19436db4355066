import './ad.css';
import type { AdView } from 'core/ads/ad';
import { picture } from 'core/settings';

/** The splash and the feed-ad cards, drawn in a layer of their own over the windows. */
export function domAdView(layer: HTMLElement): AdView {
  const doc = layer.ownerDocument;
  let splash: HTMLElement | null = null;
  let seconds: HTMLElement | null = null;
  type Handlers = { onOpen?(): void; onClose(): void; onError(): void };
  type Card = { key: string; element: HTMLElement; on: Handlers };
  let card: Card | null = null;
  // a card taken down is kept and put back when its screen comes back: a back or a tab switch
  // then makes no elements (a screen has one slot, so these are few)
  const kept = new Map<string, Card>();
  const prefetched: HTMLImageElement[] = [];

  const el = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string) => {
    const e = doc.createElement(tag);
    e.className = className;
    return e;
  };

  return {
    showSplash(left, onSkip) {
      splash?.remove();
      splash = el('div', 'ad-splash');
      splash.setAttribute('role', 'dialog');
      splash.setAttribute('aria-modal', 'true');
      splash.setAttribute('aria-label', '开屏推广');
      const img = el('img', 'ad-splash-picture');
      img.alt = '推广';
      img.addEventListener('error', () => img.remove(), { once: true });
      img.src = picture('splash.jpg');
      const brand = el('p', 'ad-splash-brand');
      brand.textContent = 'Lumora';
      const skip = el('button', 'ad-skip');
      skip.type = 'button';
      // the countdown is shown, not named: the control is "跳过" throughout
      seconds = el('span', 'ad-skip-seconds');
      seconds.setAttribute('aria-hidden', 'true');
      seconds.textContent = String(left);
      skip.append('跳过 ', seconds);
      skip.addEventListener('click', onSkip, { once: true });
      // the promotion's own "立即体验" leads into the app, as "跳过" does
      const open = el('button', 'ad-splash-open');
      open.type = 'button';
      open.setAttribute('aria-label', '立即体验');
      open.addEventListener('click', onSkip, { once: true });
      splash.append(brand, img, open, skip);
      layer.append(splash);
      skip.focus();
    },
    setSplashSeconds(left) {
      if (seconds) seconds.textContent = String(left);
    },
    hideSplash() {
      splash?.remove();
      splash = null;
      seconds = null;
    },
    showCard({ key, picture: src, overTabBar, label, onOpen, onClose, onError }) {
      if (card?.key === key) {
        card.element.classList.toggle('ad-card-root', overTabBar);
        card.on = { onOpen, onClose, onError };
        return;
      }
      card?.element.remove();
      const again = kept.get(key);
      if (again && Boolean(again.on.onOpen) === Boolean(onOpen)) {
        again.on = { onOpen, onClose, onError };
        again.element.classList.toggle('ad-card-root', overTabBar);
        card = again;
        layer.append(again.element);
        return;
      }
      const element = el('aside', `ad-card${overTabBar ? ' ad-card-root' : ''}`);
      element.setAttribute('aria-label', '推广');
      element.dataset.ad = key.split(':')[0];
      const mine: Card = { key, element, on: { onOpen, onClose, onError } };
      const img = el('img', 'ad-card-picture');
      img.alt = '推广';
      img.width = 216;
      img.height = 72;
      img.addEventListener('error', () => card === mine && mine.on.onError(), { once: true });
      img.src = src;
      const tag = el('span', 'ad-card-tag');
      tag.textContent = '广告';
      const close = el('button', 'ad-card-close');
      close.type = 'button';
      close.setAttribute('aria-label', '关闭广告');
      close.textContent = '×';
      close.addEventListener('click', () => card === mine && mine.on.onClose());
      // the picture is the way to what it advertises; the close control stays beside it
      let face: HTMLElement = img;
      if (onOpen) {
        face = el('button', 'ad-card-open');
        face.setAttribute('type', 'button');
        face.setAttribute('aria-label', label || '推广');
        face.append(img);
        face.addEventListener('click', () => card === mine && mine.on.onOpen?.());
      }
      element.append(face, tag, close);
      card = mine;
      kept.set(key, mine);
      layer.append(element);
    },
    hideCard() {
      card?.element.remove();
      card = null;
    },
    prefetch(src) {
      const img = new Image();
      img.decoding = 'async';
      img.src = src;
      prefetched.push(img);
    },
  };
}
