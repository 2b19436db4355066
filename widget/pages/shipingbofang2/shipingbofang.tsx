import { definePage } from 'core/page';
import { picture } from 'core/settings';
import { list } from 'data/divoi';
import { clipPage, Shipingbofang } from '../../components/clip-page';
import bofang from '../../image/bofang.png';

/** The page component; exported for its tests. */
export const HocCheckListEt = clipPage({
  other: 'pages/shipingbofang/shipingbofang',
  playIcon: bofang,
  listensAd: false,
  pageClass: 'clip-page-second',
  headingPicture: picture('heading.gif'),
});

export default definePage((page) => {
  const catalogue = structuredClone(list);
  page.register('shipingbofang', Shipingbofang);
  page.register('hoc-check-list-et', (props) => <HocCheckListEt {...props} catalogue={catalogue} />);
  page.draw('hoc-check-list-et');
});
