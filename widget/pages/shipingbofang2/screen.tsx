import { picture } from 'core/settings';
import { clipPage } from '../../components/clip-page';
import bofang from '../../image/bofang.png';

export const HocCheckListEt = clipPage({
  other: 'pages/shipingbofang/shipingbofang',
  playIcon: bofang,
  listensAd: false,
  pageClass: 'clip-page-second',
  headingPicture: picture('heading.gif'),
});
