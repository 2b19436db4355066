// The app's own core steps, reached by the benchmarks without a screen around them.
import { createDownloader } from 'core/downloads/downloader';
import { browserFileArea } from 'core/downloads/file-area';
import { addFavourite } from 'core/favourites/favourites';
import { browserStore } from 'core/store';

const store = browserStore();
const api = {
  getPrefs: (key: string) => store.get(key),
  setPrefs: (key: string, value: string) => store.set(key, value),
  updatePrefs: store.update,
  prefsKept: store.kept,
  // Does nothing, since the harness has no screen to show a message on.
  alert: () => {},
};

declare global {
  interface Window {
    bench: {
      addFavourite(image: string): Promise<string>;
      download(source: string, name: string): Promise<void>;
    };
  }
}

// The favourites row waits until `bench` is on `window` before it calls in, so both functions must
// be there from this one assignment.
window.bench = {
  // The key must stay `imgArr`, the localStorage entry bench/run.js seeds before each timed add.
  addFavourite: (image) => addFavourite(api, 'imgArr', { image }),
  // Each call builds its own file area and downloader, so that setup counts in the measured time.
  download: (source, name) => createDownloader(browserFileArea())(source, name),
};
