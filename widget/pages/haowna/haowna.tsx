import { AD } from 'core/ad';
import { definePage } from 'core/page';
import { Faxian } from './faxian';
import './style.css';

export default definePage((page) => {
  AD.addXiaZai();
  page.register('faxian', Faxian);
  page.draw('faxian');
});
