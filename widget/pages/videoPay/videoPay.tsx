/*
 * Registers the live wallpaper screen together with its player and loading components, then draws
 * that screen as the page.
 */
import { definePage } from 'core/page/page';
import { HocLoadingEt } from '../../components/loading';
import { HocCheckListEt } from './hoc-check-list-et';
import { Videopay } from './screen';
import './style.css';

export default definePage((page) => {
  page.register('hoc-check-list-et', HocCheckListEt);
  page.register('hoc-loading-et', HocLoadingEt);
  page.register('videoPay', Videopay);
  page.draw('videoPay');
});
