import { AD } from 'core/ad';
import { definePage } from 'core/page';
import { list } from 'dataaa/chuangzhutoxiang';
import { Touxiang } from './touxiang-main';
import './style.css';

export default definePage((page) => {
  const avatars = structuredClone([...list]);
  AD.addXiaZai();
  page.register('touxiang', (props) => <Touxiang {...props} list={avatars} />);
  page.draw('touxiang');
});
