import { AD } from 'core/ad';
import { definePage } from 'core/page';
import { Bizhishoucang } from './bizhishoucang-main';
import './style.css';

export default definePage((page) => {
  AD.addXiaZai();
  page.register('bizhishoucang', Bizhishoucang);
  page.draw('bizhishoucang');
});
