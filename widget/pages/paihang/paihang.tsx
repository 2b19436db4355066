import { AD } from 'core/ad';
import { definePage } from 'core/page';
import { list } from 'dataaa/xiaoge';
import { Xiaohua } from './xiaohua';
import './style.css';

export default definePage((page) => {
  const catalogue = structuredClone(list);
  AD.addXiaZai();
  page.register('xiaohua', (props) => <Xiaohua {...props} catalogue={catalogue} />);
  page.draw('xiaohua');
});
