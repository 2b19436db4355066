import { definePage } from 'core/page/page';
import { filmClips } from 'data/catalogues';
import { Example } from './screen';

export default definePage((page) => {
  // each window works on its own copy
  const catalogue = structuredClone(filmClips);
  page.register('example', (props) => <Example {...props} catalogue={catalogue} />);
  page.draw('example');
});
