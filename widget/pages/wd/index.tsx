import { definePage } from 'core/page';
import { My } from './my';
import './style.css';

export default definePage((page) => {
  page.register('my', My);
  page.draw('my');
});
