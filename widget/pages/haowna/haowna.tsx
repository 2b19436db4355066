/*
 * Calls `AD.addXiaZai` before anything else, then registers and draws the poster wall.
 */
import { AD } from 'core/ads/ad';
import { definePage } from 'core/page/page';
import { Faxian } from './screen';
import './style.css';

export default definePage((page) => {
  AD.addXiaZai();
  page.register('faxian', Faxian);
  page.draw('faxian');
});
