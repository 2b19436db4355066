/*
 * Registers the detail screen and then draws it by that same name.
 */
import { definePage } from 'core/page/page';
import { Jujixiangqing } from './screen';
import './style.css';

export default definePage((page) => {
  page.register('jujixiangqing', Jujixiangqing);
  page.draw('jujixiangqing');
});
