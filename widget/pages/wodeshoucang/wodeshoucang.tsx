import { definePage } from 'core/page';
import { Wodeshoucang } from './wodeshoucang-main';
import './style.css';

export default definePage((page) => {
  page.register('wodeshoucang', Wodeshoucang);
  page.draw('wodeshoucang');
});
