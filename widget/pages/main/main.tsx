import { definePage } from 'core/page/page';
import { homeVideos } from 'data/catalogues';
// the articles as Home draws them, covers and teasers: their bodies stay off the start screen
import { list as homeArticleTiles } from 'data/yingshi2?tiles';
import type { ComponentType } from 'preact';
import { HocSwiperSgm } from './hoc-swiper-sgm';
import { type HomeProps, Main } from './screen';
import './style.css';

export default definePage((page) => {
  const catalogue: HomeProps['catalogue'] = {
    videos: structuredClone(homeVideos),
    articles: structuredClone(homeArticleTiles),
  };
  page.register('hoc-swiper-sgm', HocSwiperSgm as ComponentType<Record<string, unknown>>);
  page.register('main', (props) => <Main {...props} catalogue={catalogue} />);
  page.draw('main');
});
