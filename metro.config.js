// Babel inlines the EXPO_PUBLIC_* settings into the modules it transforms, but Metro's transform
// cache is not keyed on them: a build after a settings change would reuse modules that still hold
// the old origins. Their values therefore take part in the cache version.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// The app reads its settings through the same function, so a build with a service origin the
// app would refuse (plain http to another machine) stops here with the reason.
const { require: requireTs } = require('tsx/cjs/api');
requireTs('./src/config/settings.ts', __filename).getSettings();

const config = getDefaultConfig(__dirname);
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
const settingsHash = createHash('sha256').update(publicSettings).digest('hex').slice(0, 16);
config.cacheVersion = `${config.cacheVersion ?? ''}:${settingsHash}`;

// The benches build baseline apps with this same configuration: a one-text app (start-up) and a
// plain list (scrolling), each in bench/<name>/App.tsx.
const benchApp =
  process.env.TESSALINE_BLANK_APP === '1' ? 'blank' : process.env.TESSALINE_BENCH_APP;
if (benchApp) {
  const entry = path.join(__dirname, 'index.ts');
  const blankApp = path.join(__dirname, 'bench', path.basename(benchApp), 'App.tsx');
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName === './src/app/App' && context.originModulePath === entry) {
      return { type: 'sourceFile', filePath: blankApp };
    }
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}

// On the phones, react-native-svg's main entry also brings its XML and CSS parsers (css-tree,
// css-select, entities), which only SVG markup needs; every drawing here is made of its element
// components. Imports of the package from outside it take its elements module instead, and the
// QR code's logo takes its plain variant, the one that does not parse SVG markup.
const svgElements = 'react-native-svg/src/elements';
const svgPackageDir = `${path.sep}node_modules${path.sep}react-native-svg${path.sep}`;
const qrLogoDir = path.join('node_modules', 'react-native-qrcode-svg', 'src', 'LogoSVG');
const resolveBeforeSvg = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveBeforeSvg ?? context.resolveRequest;
  if (platform === 'ios' || platform === 'android') {
    if (moduleName === 'react-native-svg' && !context.originModulePath.includes(svgPackageDir)) {
      return resolve(context, svgElements, platform);
    }
    if (moduleName === 'react-native-svg/css') {
      throw new Error(`${context.originModulePath} needs react-native-svg's CSS parser`);
    }
    if (moduleName === './LogoSVG' && context.originModulePath.includes(path.dirname(qrLogoDir))) {
      return { type: 'sourceFile', filePath: path.join(__dirname, qrLogoDir, 'index.js') };
    }
  }
  return resolve(context, moduleName, platform);
};

// The dev web server's pages stay out of other pages' frames, as the web export's do (see
// dev/web/noFraming.json). Expo answers the page itself before any middleware of ours runs, so
// the headers go onto every response of this server process as it writes its head.
const noFramingHeaders = require('./dev/web/noFraming.json');
config.server.enhanceMiddleware = (middleware) => {
  sendNoFramingHeaders();
  return middleware;
};

function sendNoFramingHeaders() {
  const { ServerResponse } = require('node:http');
  if (ServerResponse.prototype.tessalineNoFraming) return;
  const writeHead = ServerResponse.prototype.writeHead;
  ServerResponse.prototype.writeHead = function (...args) {
    for (const [name, value] of Object.entries(noFramingHeaders)) {
      if (!this.headersSent && !this.hasHeader(name)) this.setHeader(name, value);
    }
    return writeHead.apply(this, args);
  };
  ServerResponse.prototype.tessalineNoFraming = true;
}

// Imports are evaluated where their bindings are first used, not when the importing module is:
// a start-up then runs only the modules its first screen reaches (React Native's own default).
// Side-effect imports (`import './x'`) stay where they are, and so do the modules whose
// evaluation sets the runtime up: Expo's sets up the loader of the web build's chunks, which
// an `import()` made before the first `registerRootComponent` call would otherwise miss.
const eagerModules = [
  'React',
  'react',
  'react/jsx-dev-runtime',
  'react/jsx-runtime',
  'react-compiler-runtime',
  'react-native',
  'expo',
  'expo-modules-core',
  '@expo/metro-runtime',
];
const transformOptionsBefore = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptionsBefore(...args);
  return {
    ...options,
    transform: { ...options.transform, inlineRequires: true, nonInlinedRequires: eagerModules },
  };
};

module.exports = config;
