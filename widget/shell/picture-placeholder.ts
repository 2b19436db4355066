import missingPicture from '../image/picture-missing.svg';

/** Marks a picture drawn as the placeholder; its `src` stays the picture's own address. */
export const MISSING = 'data-picture-missing';
const OWN_SRCSET = 'data-picture-srcset';

function isPicture(node: unknown): node is HTMLImageElement {
  return node instanceof HTMLImageElement;
}

function showPlaceholder(img: HTMLImageElement, placeholder: string): void {
  // the placeholder itself failing must not loop
  if (img.hasAttribute(MISSING) || !img.getAttribute('src')) return;
  const own = img.getAttribute('srcset');
  if (own !== null) img.setAttribute(OWN_SRCSET, own);
  img.setAttribute(MISSING, '');
  img.style.setProperty('object-fit', 'scale-down');
  img.style.setProperty('object-position', 'center');
  // srcset wins over src, so the address stays in `src` for whoever finds the picture by it
  img.setAttribute('srcset', placeholder);
}

function restore(img: HTMLImageElement): void {
  if (!img.hasAttribute(MISSING)) return;
  img.removeAttribute(MISSING);
  img.style.removeProperty('object-fit');
  img.style.removeProperty('object-position');
  const own = img.getAttribute(OWN_SRCSET);
  img.removeAttribute(OWN_SRCSET);
  if (own === null) img.removeAttribute('srcset');
  else img.setAttribute('srcset', own);
}

/**
 * Draws a picture that failed to load (offline and never kept, or gone) as the app's own
 * placeholder in the picture's box instead of the browser's broken-image icon, for every screen.
 * A picture whose address changes, or every placeholder when the network comes back, tries its
 * own address again. Returns the undo.
 */
export function drawMissingPictures(doc: Document = document, placeholder = missingPicture): () => void {
  const onError = (e: Event) => {
    if (isPicture(e.target)) showPlaceholder(e.target, placeholder);
  };
  // error events of pictures do not bubble: the capture phase sees them all
  doc.addEventListener('error', onError, true);
  const observer = new MutationObserver((records) => {
    for (const r of records) if (isPicture(r.target)) restore(r.target);
  });
  observer.observe(doc.documentElement, { subtree: true, attributes: true, attributeFilter: ['src'] });
  const view = doc.defaultView;
  const retry = () => {
    for (const img of doc.querySelectorAll<HTMLImageElement>(`img[${MISSING}]`)) restore(img);
  };
  view?.addEventListener('online', retry);
  // pictures in the document before this ran (a prerendered start screen) may have failed already
  for (const img of doc.querySelectorAll<HTMLImageElement>('img[src]')) {
    if (img.complete && img.naturalWidth === 0 && img.getAttribute('src')) showPlaceholder(img, placeholder);
  }
  return () => {
    doc.removeEventListener('error', onError, true);
    observer.disconnect();
    view?.removeEventListener('online', retry);
  };
}
