/*
 * Clones the review catalogue once, calls the ad service's addXiaZai, then registers the ranking
 * with that copy and draws it.
 */
import { AD } from 'core/ads/ad';
import { definePage } from 'core/page/page';
import { list } from 'dataaa/xiaoge';
import { Xiaohua } from './screen';
import './style.css';

export default definePage((page) => {
  const catalogue = structuredClone(list);
  AD.addXiaZai();
  page.register('xiaohua', (props) => <Xiaohua {...props} catalogue={catalogue} />);
  page.draw('xiaohua');
});
