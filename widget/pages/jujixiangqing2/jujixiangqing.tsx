/*
 * Registers the article detail screen with its stylesheet and draws it.
 */
import { definePage } from 'core/page/page';
import { Wode } from './screen';
import './style.css';

export default definePage((page) => {
  page.register('wode', Wode);
  page.draw('wode');
});
