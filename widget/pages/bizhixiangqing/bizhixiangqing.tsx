/*
 * Registers the wallpaper detail and draws it; its input is the page parameters.
 */
import { definePage } from 'core/page/page';
import { Bizhixiangqing } from './screen';
import './style.css';

export default definePage((page) => {
  page.register('bizhixiangqing', Bizhixiangqing);
  page.draw('bizhixiangqing');
});
