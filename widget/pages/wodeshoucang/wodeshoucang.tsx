/*
 * Registers a screen under its name, then draws it by that name.
 */
import { definePage } from 'core/page/page';
import { Wodeshoucang } from './screen';
import './style.css';

export default definePage((page) => {
  page.register('wodeshoucang', Wodeshoucang);
  page.draw('wodeshoucang');
});
