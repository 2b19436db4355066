/*
 * Gathers deep copies of the three hub catalogues and the packaged pictures and clip into one
 * props object, then registers and draws the hub with it.
 */
import { AD } from 'core/ads/ad';
import { definePage } from 'core/page/page';
import { genreFilms, hubArticles, hubVideos } from 'data/catalogues';
import background from '../../image/bing.png';
import tab from '../../image/dian.png';
import tabActive from '../../image/dian1.png';
import placeholder from '../../image/jing.png';
import clip from '../../image/pian.mp4';
import { type HubProps, Main } from './screen';
import './style.css';

export default definePage((page) => {
  const props: HubProps = {
    catalogue: {
      features: structuredClone(hubArticles),
      films: structuredClone(genreFilms),
      videos: structuredClone(hubVideos),
    },
    assets: { background, tab, tabActive, placeholder, clip },
  };
  AD.addXiaZai();
  // The window's own props are spread last, so they win over page props of the same name.
  page.register('main', (p) => <Main {...p} {...props} />);
  page.draw('main');
});
