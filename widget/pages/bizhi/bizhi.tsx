/*
 * Registers the creators screen with a private deep copy of the catalogue, then draws it.
 */
import { definePage } from 'core/page/page';
import { list } from 'dataaa/yonghuList';
import { Bizhi } from './screen';
import './style.css';

export default definePage((page) => {
  const creators = structuredClone([...list]);
  page.register('bizhi', (props) => <Bizhi {...props} catalogue={creators} />);
  page.draw('bizhi');
});
