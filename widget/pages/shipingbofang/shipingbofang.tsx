/*
 * Configures the first clip page, registers it beside `Shipingbofang` and draws it.
 */
import { definePage } from 'core/page';
import { list } from 'data/divoi';
import { clipPage, Shipingbofang } from '../../components/clip-page';
import cc from '../../image/cc.png';

/** The page component; exported for its tests. */
export const HocCheckListEt = clipPage({
  other: 'pages/shipingbofang2/shipingbofang',
  playIcon: cc,
  listensAd: true,
  pageClass: 'clip-page-first',
});

export default definePage((page) => {
  // The deep copy keeps changes made to this window's records out of the imported list.
  const catalogue = structuredClone(list);
  page.register('shipingbofang', Shipingbofang);
  page.register('hoc-check-list-et', (props) => <HocCheckListEt {...props} catalogue={catalogue} />);
  page.draw('hoc-check-list-et');
});
