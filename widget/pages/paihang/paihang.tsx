/*
 * Sets up the review ranking window; the catalogue is cloned once, outside the draw function, so
 * redraws share one private copy.
 */
import { AD } from 'core/ads/ad';
import { definePage } from 'core/page/page';
import { filmReviews } from 'data/catalogues';
import { Xiaohua } from './screen';
import './style.css';

export default definePage((page) => {
  const catalogue = structuredClone(filmReviews);
  AD.addXiaZai();
  page.register('xiaohua', (props) => <Xiaohua {...props} catalogue={catalogue} />);
  page.draw('xiaohua');
});
