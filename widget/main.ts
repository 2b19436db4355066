/*
 * Stamps the build on the root element, then starts the shell.
 */
import './shell/theme.css';
import { startShell } from './shell/app';

declare const __LUMORA_BUILD__: string;

document.documentElement.dataset.build = __LUMORA_BUILD__;
startShell(document.getElementById('app') as HTMLElement);
