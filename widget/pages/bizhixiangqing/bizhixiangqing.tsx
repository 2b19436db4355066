import { definePage } from 'core/page';
import { Bizhixiangqing } from './bizhixiangqing-main';
import './style.css';

export default definePage((page) => {
  page.register('bizhixiangqing', Bizhixiangqing);
  page.draw('bizhixiangqing');
});
