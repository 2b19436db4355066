import './shell/theme.css';
import { startShell } from './shell/app';

startShell(document.getElementById('app') as HTMLElement);
