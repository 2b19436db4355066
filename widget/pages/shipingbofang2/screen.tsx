/*
 * Configures the shared clip page as the second playback screen, pointing back to the first and
 * adding a heading picture.
 */
import { picture } from 'core/settings';
import { clipPage } from '../../components/clip-page';
import bofang from '../../image/bofang.png';
import { windows } from '../windows';

export const HocCheckListEt = clipPage({
  other: windows.playback,
  playIcon: bofang,
  listensAd: false,
  pageClass: 'clip-page-second',
  headingPicture: picture('heading.gif'),
});
