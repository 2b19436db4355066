import type { MediaServices } from 'core/downloads/media';

/**
 * The file area and album, their code loaded on the first download or save: the start screen
 * never downloads, so it does not wait for that code.
 */
export function lazyMedia(
  load: () => Promise<MediaServices> = () => import('core/downloads/media').then((m) => m.browserMedia()),
): MediaServices {
  let services: Promise<MediaServices> | null = null;
  const get = () => {
    services ??= load();
    // a failed load is tried again on the next use, not kept as the answer
    services.catch(() => {
      services = null;
    });
    return services;
  };
  return {
    download: async (source, name, opts) => (await get()).download(source, name, opts),
    saveToAlbum: async (name) => (await get()).saveToAlbum(name),
    canFitCopy: async () => (await get()).canFitCopy(),
    fitCopy: async (from, to, size, opts) => (await get()).fitCopy(from, to, size, opts),
  };
}
