/*
 * Hands the Classic screen deep copies of the classic and top-ten articles, since it reorders the
 * first in place, then draws it.
 */
import { definePage } from 'core/page/page';
import { classicArticles, topTenArticles } from 'data/catalogues';
import { Main } from './screen';
import './style.css';

export default definePage((page) => {
  // each window shuffles a copy of its own
  const catalogue = {
    articles: Array.from(structuredClone(classicArticles)),
    course: structuredClone(topTenArticles),
  };
  page.register('main', (props) => <Main {...props} catalogue={catalogue} />);
  page.draw('main');
});
