/*
 * Registers the document viewer with its stylesheet and draws it.
 */
import { definePage } from 'core/page/page';
import { DocumentViewer } from './screen';
import './style.css';

export default definePage((page) => {
  page.register('document-viewer', DocumentViewer);
  page.draw('document-viewer');
});
