/*
 * Calls `AD.addXiaZai` first, then registers the wallpaper favourites screen and draws it.
 */
import { AD } from 'core/ads/ad';
import { definePage } from 'core/page/page';
import { Bizhishoucang } from './screen';
import './style.css';

export default definePage((page) => {
  AD.addXiaZai();
  page.register('bizhishoucang', Bizhishoucang);
  page.draw('bizhishoucang');
});
