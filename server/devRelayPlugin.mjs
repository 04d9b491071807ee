// Mounts the relay in Vite's dev server and gives the dev page its token.
import { createRelayHandler, createRelayToken } from './relay.mjs';

export function devRelayPlugin({ hostMap } = {}) {
  const token = createRelayToken();
  const relay = createRelayHandler({ token, hostMap });
  return {
    name: 'dev-relay',
    // A built page must never carry a dev token.
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        relay(req, res).then((handled) => {
          if (!handled) next();
        }, next);
      });
    },
    transformIndexHtml() {
      return [{ tag: 'meta', attrs: { name: 'relay-token', content: token }, injectTo: 'head' }];
    },
  };
}
