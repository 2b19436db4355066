import './shell/theme.css';
import { start } from './shell/start';

declare const __LUMORA_BUILD__: string;

document.documentElement.dataset.build = __LUMORA_BUILD__;
void start(document.getElementById('app') as HTMLElement).then((shell) => {
  // the benchmarks' own build (`--mode bench`) hands them the shell, to stack windows deeper than
  // any path of taps reaches; every other build leaves this out
  if (import.meta.env.MODE === 'bench') Object.assign(window, { lumoraShell: shell });
});
