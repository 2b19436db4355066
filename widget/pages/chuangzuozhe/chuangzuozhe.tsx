import { AD } from 'core/ad';
import { definePage } from 'core/page';
import { List } from 'dataaa/AllVideo';
import { list as avatarList } from 'dataaa/chuangzhutoxiang';
import { Main } from './chuangzuozhe-main';
import './style.css';

export default definePage((page) => {
  const lives = structuredClone([...List]);
  const avatars = structuredClone([...avatarList]);
  AD.addXiaZai();
  page.register('main', (props) => <Main {...props} lives={lives} avatars={avatars} />);
  page.draw('main');
});
