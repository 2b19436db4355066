import { definePage } from 'core/page';
import { Wode } from './wode';
import './style.css';

export default definePage((page) => {
  page.register('wode', Wode);
  page.draw('wode');
});
