import { definePage } from 'core/page';
import { list } from 'data/divoi';
import { clipGrid } from '../../components/clip-grid';
import vv from '../../image/vv.png';

/** The page component; exported for its tests. */
export const HocCheckListEt = clipGrid({ heading: '更多视频', playIcon: vv, pageClass: 'clip-grid-dark' });

export default definePage((page) => {
  const catalogue = structuredClone(list);
  page.register('hoc-check-list-et', (props) => <HocCheckListEt {...props} catalogue={catalogue} />);
  page.draw('hoc-check-list-et');
});
