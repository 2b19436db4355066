/*
 * Sets up the top-ten window, whose screen gets one deep copy of the articles, made before it is
 * registered.
 */
import { AD } from 'core/ads/ad';
import { definePage } from 'core/page/page';
import { topTenArticles } from 'data/catalogues';
import { Paihang2 } from './screen';
import './style.css';

export default definePage((page) => {
  const catalogue = structuredClone(topTenArticles);
  AD.addXiaZai();
  page.register('paihang2', (props) => <Paihang2 {...props} catalogue={catalogue} />);
  page.draw('paihang2');
});
