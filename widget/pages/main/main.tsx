/*
 * Registers the banner and Home, then draws Home. The catalogues are cloned once, before
 * registration, so every drawing gets the same copies and changes to them do not reach the shared
 * data modules.
 */
import { definePage } from 'core/page/page';
import { list as videos } from 'data/dianyinVideo';
import { list as articles } from 'data/yingshi2';
import type { ComponentType } from 'preact';
import { HocSwiperSgm } from './hoc-swiper-sgm';
import { type HomeProps, Main } from './screen';
import './style.css';

export default definePage((page) => {
  const catalogue: HomeProps['catalogue'] = {
    videos: structuredClone(videos),
    articles: structuredClone(articles),
  };
  page.register('hoc-swiper-sgm', HocSwiperSgm as ComponentType<Record<string, unknown>>);
  page.register('main', (props) => <Main {...props} catalogue={catalogue} />);
  page.draw('main');
});
