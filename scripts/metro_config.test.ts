import path from 'node:path';

const config = require('../metro.config.js') as {
  resolver: {
    resolveRequest: (context: object, moduleName: string, platform: string | null) => unknown;
  };
};

const elements = path.join(
  path.resolve(__dirname, '..'),
  'node_modules',
  '@react-navigation',
  'elements',
  'lib',
  'module',
);
const substitute = {
  type: 'sourceFile',
  filePath: path.resolve(__dirname, '..', 'src', 'navigation', 'web_frame_size.tsx'),
};

describe("the web build's navigator frame size", () => {
  const resolved = { type: 'sourceFile', filePath: 'the library' };
  const context = (origin: string) => ({
    originModulePath: origin,
    resolveRequest: jest.fn(() => resolved),
  });

  test.each([
    ['the stack view', path.join(elements, 'SafeAreaProviderCompat.js'), './useFrameSize.js'],
    ['the screen', path.join(elements, 'Screen.js'), './useFrameSize.js'],
    ['the header', path.join(elements, 'Header', 'Header.js'), '../useFrameSize.js'],
  ])('comes from our own module for %s', (_what, origin, request) => {
    expect(config.resolver.resolveRequest(context(origin), request, 'web')).toEqual(substitute);
  });

  test.each([
    ['on a phone', path.join(elements, 'Screen.js'), './useFrameSize.js', 'ios'],
    ['for a module of another package', '/app/src/x.ts', './useFrameSize.js', 'web'],
  ])('is the library’s own %s', (_what, origin, request, platform) => {
    expect(config.resolver.resolveRequest(context(origin), request, platform)).not.toEqual(
      substitute,
    );
  });
});
