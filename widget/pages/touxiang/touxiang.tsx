/*
 * Registers and draws the avatar screen with this window's own clone of the catalogue, so the
 * shared one stays untouched.
 */
import { AD } from 'core/ads/ad';
import { definePage } from 'core/page/page';
import { avatars } from 'data/catalogues';
import { Touxiang } from './screen';
import './style.css';

export default definePage((page) => {
  const catalogue = structuredClone([...avatars]);
  AD.addXiaZai();
  page.register('touxiang', (props) => <Touxiang {...props} catalogue={catalogue} />);
  page.draw('touxiang');
});
