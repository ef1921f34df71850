// Metro for Expo. Under `npm run dev` the web dev server also forwards the web host's paths
// (the mounted demo site and the forwarding of other sites) so the web build can log in with reload.
const { getDefaultConfig } = require('expo/metro-config');
const http = require('node:http');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

// In the web build the navigator's frame size comes from src/navigation/web_frame_size.tsx:
// the library's own reads the page's layout from script while the app first renders.
const WEB_FRAME_SIZE = path.join(__dirname, 'src', 'navigation', 'web_frame_size.tsx');
const NAVIGATION_ELEMENTS = `${path.sep}@react-navigation${path.sep}elements${path.sep}`;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    /(^|\/)useFrameSize(\.js)?$/.test(moduleName) &&
    context.originModulePath.includes(NAVIGATION_ELEMENTS)
  )
    return { type: 'sourceFile', filePath: WEB_FRAME_SIZE };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
const hostOrigin = process.env.TAV_WEB_HOST;
const HOST_PATHS = /^\/(mapi\/|__site\/|__frame\/|__tavapp)/;

if (hostOrigin) {
  const target = new URL(hostOrigin);
  const previous = config.server.enhanceMiddleware;
  config.server.enhanceMiddleware = (middleware, server) => {
    const inner = previous ? previous(middleware, server) : middleware;
    return (req, res, next) => {
      if (!HOST_PATHS.test(req.url ?? '')) return inner(req, res, next);
      const forwarded = http.request(
        {
          host: target.hostname,
          port: target.port,
          method: req.method,
          path: req.url,
          headers: req.headers,
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.statusMessage, answer.headers);
          answer.pipe(res);
        },
      );
      forwarded.on('error', () => {
        res.statusCode = 502;
        res.end();
      });
      req.pipe(forwarded);
    };
  };
}

module.exports = config;
