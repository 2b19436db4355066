import { definePage } from 'core/page';
import { list as dianyingList } from 'dataaa/lhai';
import { list } from 'dataaa/tongxing';
import { Main } from './main';
import './style.css';

export default definePage((page) => {
  // each window shuffles a copy of its own
  const catalogues = { dianyingList: Array.from(structuredClone(dianyingList)), list: structuredClone(list) };
  page.register('main', (props) => <Main {...props} {...catalogues} />);
  page.draw('main');
});
