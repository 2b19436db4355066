/*
 * Gives the creator window its own deep copies of the live wallpapers and avatars, then registers
 * and draws the screen with them.
 */
import { AD } from 'core/ads/ad';
import { definePage } from 'core/page/page';
import { avatars, liveWallpapers } from 'data/catalogues';
import { Main } from './screen';
import './style.css';

export default definePage((page) => {
  const catalogue = { lives: structuredClone([...liveWallpapers]), avatars: structuredClone([...avatars]) };
  AD.addXiaZai();
  page.register('main', (props) => <Main {...props} catalogue={catalogue} />);
  page.draw('main');
});
