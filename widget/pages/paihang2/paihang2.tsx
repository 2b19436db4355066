import { AD } from 'core/ad';
import { definePage } from 'core/page';
import { list } from 'dataaa/tongxing';
import { Paihang2 } from './paihang2-main';
import './style.css';

export default definePage((page) => {
  const catalogue = structuredClone(list);
  AD.addXiaZai();
  page.register('paihang2', (props) => <Paihang2 {...props} list={catalogue} />);
  page.draw('paihang2');
});
