/*
 * Configures the shared clip page as the first playback screen, paired with its twin.
 */
import { clipPage } from '../../components/clip-page';
import cc from '../../image/cc.png';
import { windows } from '../windows';

export const HocCheckListEt = clipPage({
  other: windows.playbackTwin,
  playIcon: cc,
  listensAd: true,
  pageClass: 'clip-page-first',
});
