/*
 * Builds the search index once for the window from cloned catalogues and hands it to the search
 * screen as a prop. The screen is registered before it is drawn by the same name.
 */
import { definePage } from 'core/page/page';
import { buildIndex } from 'core/text-search';
import {
  classicArticles,
  filmClips,
  filmReviews,
  genreFilms,
  homeArticles,
  homeVideos,
  hubArticles,
  hubVideos,
  liveWallpapers,
  posters,
  topTenArticles,
} from 'data/catalogues';
import reviewPicture from '../../image/pingjia.png';
import { searchRecords } from './records';
import { Sousuo } from './screen';
import './style.css';

export default definePage((page) => {
  // this window's own copies, folded once: each keystroke scans the index only
  const index = buildIndex(
    searchRecords(
      structuredClone({
        clips: filmClips,
        videos: [...homeVideos, ...hubVideos],
        films: genreFilms,
        reviews: filmReviews,
        homeArticles,
        classicArticles,
        hubArticles,
        topTenArticles,
        posters,
        lives: liveWallpapers,
      }),
      reviewPicture,
    ),
  );
  // `index` comes after the spread, so it wins over a prop of the same name.
  page.register('sousuo', (props) => <Sousuo {...props} index={index} />);
  page.draw('sousuo');
});
