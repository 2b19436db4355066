import { definePage } from 'core/page/page';
import { list } from 'data/divoi';
import { Example } from './screen';

export default definePage((page) => {
  // each window works on its own copy
  const catalogue = structuredClone(list);
  page.register('example', (props) => <Example {...props} catalogue={catalogue} />);
  page.draw('example');
});
