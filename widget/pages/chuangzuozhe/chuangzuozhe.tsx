/*
 * Gives the creator page its own deep copies of the live wallpapers and avatars, so its changes
 * cannot reach the shared catalogues, then registers and draws it.
 */
import { AD } from 'core/ads/ad';
import { definePage } from 'core/page/page';
import { List } from 'dataaa/AllVideo';
import { list as avatarList } from 'dataaa/chuangzhutoxiang';
import { Main } from './screen';
import './style.css';

export default definePage((page) => {
  const lives = structuredClone([...List]);
  const avatars = structuredClone([...avatarList]);
  AD.addXiaZai();
  page.register('main', (props) => <Main {...props} catalogue={{ lives, avatars }} />);
  page.draw('main');
});
