/*
 * Registers the watch history screen with its stylesheet and draws it.
 */
import { definePage } from 'core/page/page';
import { Guankanlishi } from './screen';
import './style.css';

export default definePage((page) => {
  page.register('guankanlishi', Guankanlishi);
  page.draw('guankanlishi');
});
