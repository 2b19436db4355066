/*
 * Registers the menu screen as `my` and draws it.
 */
import { definePage } from 'core/page/page';
import { My } from './screen';
import './style.css';

export default definePage((page) => {
  page.register('my', My);
  page.draw('my');
});
