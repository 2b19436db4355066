import { definePage } from 'core/page';
import { Jujixiangqing } from './detail';
import './style.css';

export default definePage((page) => {
  page.register('jujixiangqing', Jujixiangqing);
  page.draw('jujixiangqing');
});
