/*
 * Registers and draws the wallpaper tab's root on a deep copy, leaving the shared catalogue
 * untouched.
 */
import { definePage } from 'core/page/page';
import { creators } from 'data/catalogues';
import { Bizhi } from './screen';
import './style.css';

export default definePage((page) => {
  const catalogue = structuredClone([...creators]);
  page.register('bizhi', (props) => <Bizhi {...props} catalogue={catalogue} />);
  page.draw('bizhi');
});
