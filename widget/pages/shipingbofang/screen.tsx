import { clipPage } from '../../components/clip-page';
import cc from '../../image/cc.png';

export const HocCheckListEt = clipPage({
  other: 'pages/shipingbofang2/shipingbofang',
  playIcon: cc,
  listensAd: true,
  pageClass: 'clip-page-first',
});
