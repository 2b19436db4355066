/*
 * Sets up a light clip grid with an ad tag and draws it as a page.
 */
import { definePage } from 'core/page';
import { picture } from 'core/settings';
import { list } from 'data/divoi';
import { clipGrid } from '../../components/clip-grid';

/** The page component; exported for its tests. */
export const HocCheckListEt = clipGrid({
  heading: '更多',
  playIcon: picture('play-50.png'),
  pageClass: 'clip-grid-light',
  adTag: 'gengduoviodepk',
});

export default definePage((page) => {
  // A deep copy, so changing a record here leaves the imported module's `list` as it was.
  const catalogue = structuredClone(list);
  page.register('hoc-check-list-et', (props) => <HocCheckListEt {...props} catalogue={catalogue} />);
  page.draw('hoc-check-list-et');
});
