import { definePage } from 'core/page/page';
import { homeArticles } from 'data/catalogues';
import { Wode } from './screen';
import './style.css';

export default definePage((page) => {
  // Home hands its articles over as tiles: their bodies are here
  page.register('wode', (props) => <Wode {...props} bodies={homeArticles} />);
  page.draw('wode');
});
