import './shell/theme.css';
import { startShell } from './shell/app';

declare const __LUMORA_BUILD__: string;

document.documentElement.dataset.build = __LUMORA_BUILD__;
const shell = startShell(document.getElementById('app') as HTMLElement);
// the benchmarks' own build (`--mode bench`) hands them the shell, to stack windows deeper than
// any path of taps reaches; every other build leaves this out
if (import.meta.env.MODE === 'bench') Object.assign(window, { lumoraShell: shell });
