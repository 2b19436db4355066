/*
 * Registers and draws `HocCheckListEt` with this window's own deep copy of the film clips as its
 * catalogue.
 */
import { definePage } from 'core/page/page';
import { filmClips } from 'data/catalogues';
import { HocCheckListEt } from './screen';

export default definePage((page) => {
  const catalogue = structuredClone(filmClips);
  page.register('hoc-check-list-et', (props) => <HocCheckListEt {...props} catalogue={catalogue} />);
  page.draw('hoc-check-list-et');
});
