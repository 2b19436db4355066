import type { Plugin } from 'vite';
import { appRoutes, routeHandler } from '../server/app.js';

/** What the embedded server answers beside the app: the media host, the switch endpoint, the documents. */
const BESIDE_THE_APP = new Set(['media', 'switches', 'docs']);

/**
 * The dev server answers those addresses as the embedded server does, with its own handlers,
 * instead of with the app's index.html (which left every picture a placeholder in development).
 */
export function embeddedRoutes(): Plugin {
  return {
    name: 'lumora-embedded-routes',
    configureServer(server) {
      const log = (line: string) => server.config.logger.error(line);
      const routes = appRoutes({ log }).filter((r) => BESIDE_THE_APP.has(r.name));
      const handle = routeHandler(routes, log, { requests: false });
      server.middlewares.use((req, res, next) => handle(req, res, next));
    },
  };
}
