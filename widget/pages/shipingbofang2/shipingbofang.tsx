/*
 * Registers the second clip page and draws it with its own copies of the catalogue and videos.
 */
import { definePage } from 'core/page/page';
import { list as homeVideos } from 'data/dianyinVideo';
import { list } from 'data/divoi';
import { list as hubVideos } from 'dataaa/youxi';
import { HocCheckListEt, Shipingbofang } from './screen';

export default definePage((page) => {
  const catalogue = structuredClone(list);
  // Home's videos come before the hub's in the joined list.
  const videos = structuredClone([...homeVideos, ...hubVideos]);
  page.register('shipingbofang', Shipingbofang);
  page.register('hoc-check-list-et', (props) => (
    <HocCheckListEt {...props} catalogue={catalogue} videos={videos} />
  ));
  page.draw('hoc-check-list-et');
});
