import { definePage } from 'core/page/page';
import { homeArticles, homeVideos } from 'data/catalogues';
import type { ComponentType } from 'preact';
import { HocSwiperSgm } from './hoc-swiper-sgm';
import { type HomeProps, Main } from './screen';
import './style.css';

export default definePage((page) => {
  const catalogue: HomeProps['catalogue'] = {
    videos: structuredClone(homeVideos),
    articles: structuredClone(homeArticles),
  };
  page.register('hoc-swiper-sgm', HocSwiperSgm as ComponentType<Record<string, unknown>>);
  page.register('main', (props) => <Main {...props} catalogue={catalogue} />);
  page.draw('main');
});
