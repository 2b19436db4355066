/*
 * Sets up the shared clip grid as a light, two-column page with an ad tag.
 */
import { picture } from 'core/settings';
import { clipGrid } from '../../components/clip-grid';

export const HocCheckListEt = clipGrid({
  heading: '更多',
  playIcon: picture('play-50.png'),
  pageClass: 'clip-grid-light',
  adTag: 'gengduoviodepk',
  columns: 2,
  rowHeight: 290,
});
