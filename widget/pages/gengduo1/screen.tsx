/*
 * Sets up the shared clip grid as a dark page of three columns.
 */
import { clipGrid } from '../../components/clip-grid';
import vv from '../../image/vv.png';

export const HocCheckListEt = clipGrid({
  heading: '更多视频',
  playIcon: vv,
  pageClass: 'clip-grid-dark',
  columns: 3,
  rowHeight: 190,
});
