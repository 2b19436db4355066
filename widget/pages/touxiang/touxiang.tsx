/*
 * Registers the avatar detail with a deep copy of the catalogue, so changes there cannot reach the
 * shared list, then draws it.
 */
import { AD } from 'core/ads/ad';
import { definePage } from 'core/page/page';
import { list } from 'dataaa/chuangzhutoxiang';
import { Touxiang } from './screen';
import './style.css';

export default definePage((page) => {
  const avatars = structuredClone([...list]);
  AD.addXiaZai();
  page.register('touxiang', (props) => <Touxiang {...props} catalogue={avatars} />);
  page.draw('touxiang');
});
