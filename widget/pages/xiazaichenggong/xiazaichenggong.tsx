/*
 * Registers the saved-to-album screen under a name, then draws it by that name.
 */
import { definePage } from 'core/page/page';
import { Xiazaichenggong } from './screen';
import './style.css';

export default definePage((page) => {
  page.register('xiazaichenggong', Xiazaichenggong);
  page.draw('xiazaichenggong');
});
