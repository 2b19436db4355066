/*
 * Registers the clip grid as this page's component and draws it with a deep copy of the catalogue.
 */
import { definePage } from 'core/page/page';
import { list } from 'data/divoi';
import { HocCheckListEt } from './screen';

export default definePage((page) => {
  const catalogue = structuredClone(list);
  page.register('hoc-check-list-et', (props) => <HocCheckListEt {...props} catalogue={catalogue} />);
  page.draw('hoc-check-list-et');
});
