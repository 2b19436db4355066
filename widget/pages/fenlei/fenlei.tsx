/*
 * Sets up the category window, giving its screen cloned catalogues so that reordering them leaves
 * the imported lists as they were.
 */
import { definePage } from 'core/page/page';
import { list as dianyingList } from 'dataaa/lhai';
import { list } from 'dataaa/tongxing';
import { Main } from './screen';
import './style.css';

export default definePage((page) => {
  // each window shuffles a copy of its own
  const catalogue = { articles: Array.from(structuredClone(dianyingList)), course: structuredClone(list) };
  page.register('main', (props) => <Main {...props} catalogue={catalogue} />);
  page.draw('main');
});
