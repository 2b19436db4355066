import { definePage } from 'core/page';
import { Xiazaichenggong } from './xiazaichenggong-main';
import './style.css';

export default definePage((page) => {
  page.register('xiazaichenggong', Xiazaichenggong);
  page.draw('xiazaichenggong');
});
