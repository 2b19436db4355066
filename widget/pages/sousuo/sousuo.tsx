/*
 * Sets up the search window: the catalogues are copied, turned into searchable records and
 * indexed, and the screen is then drawn over that index. The work is done during page setup,
 * before the component is registered, so redrawing the screen does not repeat it. Home's videos go
 * in ahead of the hub's.
 */
import { definePage } from 'core/page/page';
import { buildIndex } from 'core/text-search';
import { list as homeVideos } from 'data/dianyinVideo';
import { list as clips } from 'data/divoi';
import { posters } from 'data/posters';
import { list as homeArticles } from 'data/yingshi2';
import { List as lives } from 'dataaa/AllVideo';
import { list as films } from 'dataaa/jiazu';
import { list as classicArticles } from 'dataaa/lhai';
import { list as topTenArticles } from 'dataaa/tongxing';
import { list as reviews } from 'dataaa/xiaoge';
import { list as hubVideos } from 'dataaa/youxi';
import { list as hubArticles } from 'dataaa/youxizixun';
import reviewPicture from '../../image/pingjia.png';
import { searchRecords } from './records';
import { Sousuo } from './screen';
import './style.css';

export default definePage((page) => {
  // this window's own copies, folded once: each keystroke scans the index only
  const index = buildIndex(
    searchRecords(
      structuredClone({
        clips,
        videos: [...homeVideos, ...hubVideos],
        films,
        reviews,
        homeArticles,
        classicArticles,
        hubArticles,
        topTenArticles,
        posters,
        lives,
      }),
      reviewPicture,
    ),
  );
  // `index` comes after the spread, so a prop of the same name cannot replace it.
  page.register('sousuo', (props) => <Sousuo {...props} index={index} />);
  page.draw('sousuo');
});
