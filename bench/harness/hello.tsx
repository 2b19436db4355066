// The yardstick of the start screen's JavaScript: the smallest Preact app, built by the same build.
import { render } from 'preact';

render(<p>Hello, world</p>, document.getElementById('app') as HTMLElement);
