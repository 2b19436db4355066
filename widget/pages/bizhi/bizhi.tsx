import { definePage } from 'core/page';
import { list } from 'dataaa/yonghuList';
import { Bizhi } from './bizhi-main';
import './style.css';

export default definePage((page) => {
  const creators = structuredClone([...list]);
  page.register('bizhi', (props) => <Bizhi {...props} list={creators} />);
  page.draw('bizhi');
});
