/*
 * Registers the preview screen under the name that draw then uses.
 */
import { definePage } from 'core/page/page';
import { Preview } from './screen';
import './style.css';

export default definePage((page) => {
  page.register('preview', Preview);
  page.draw('preview');
});
