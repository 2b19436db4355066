import { definePage } from 'core/page';
import { DocumentViewer } from './viewer';
import './style.css';

export default definePage((page) => {
  page.register('document-viewer', DocumentViewer);
  page.draw('document-viewer');
});
