// The build settings are inlined into the bundle, and the bundler's cache does not see them change:
// keying the cache on them makes a build against another server never reuse the old addresses.
const { getDefaultConfig } = require('expo/metro-config');

// Production bundles drop the exports nothing imports (the libraries' index files re-export far more than
// the app uses). Read by the export command when it sets up each bundle, after this file is loaded; a
// build can still turn it off by setting them to 0.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

// The start-up bundle asks the browser to compile all of its functions ahead, while the file streams in
// (on a background thread), rather than each one on the main thread the first time it is called: nearly
// all of them are called before the first screen is drawn. Only the bundle with the runtime's prelude
// (the one the page loads first) gets the hint; chunks fetched later compile as usual.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
function compileHintFirst({ premodules }) {
  const prelude = premodules.find((m) => m.path === '__prelude__');
  if (!prelude) return premodules;
  const hint = {
    ...prelude,
    path: '\0compile-hint',
    getSource: () => Buffer.from(COMPILE_HINT),
    output: [{ type: 'js/script/virtual', data: { code: COMPILE_HINT, lineCount: 1, map: [] } }],
  };
  return [hint, ...premodules];
}

const config = getDefaultConfig(__dirname, { unstable_beforeAssetSerializationPlugins: [compileHintFirst] });
const settings = ['EXPO_PUBLIC_CATALOGUE_BASE_URL', 'EXPO_PUBLIC_GALLERY_BASE_URL', 'EXPO_PUBLIC_DOWNLOAD_PAGE_URL']
  .map((name) => `${name}=${process.env[name] ?? ''}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}\n${settings}`;

// On the web the navigator's frame-size provider is our own (src/shell/navigatorFrame.tsx): the library's
// forces a layout of the whole first screen during its first commit. The bundler resolves a name once
// per folder, so every module of the library's folder gets ours; ours passes the library's hook on.
const path = require('node:path');
const NAVIGATOR_FRAME = path.join(__dirname, 'src/shell/navigatorFrame.tsx');
const LIBRARY_FRAME = '@react-navigation/elements/lib/module/useFrameSize.js';
const ELEMENTS_FOLDER = /[\\/]@react-navigation[\\/]elements[\\/]lib[\\/]module[\\/][^\\/]+$/;
// Animated's list components are fetched when first drawn (src/shell/deferredList.tsx): Animated itself
// comes with the navigator at start, and would bring the list machinery with it.
const ANIMATED_MODULE = /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
const DEFERRED_LISTS = {
  './components/AnimatedFlatList': path.join(__dirname, 'src/shell/deferredFlatList.tsx'),
  './components/AnimatedSectionList': path.join(__dirname, 'src/shell/deferredSectionList.tsx'),
};
// The stack's header is never shown, but the stack view names it: it comes with the later pages
// (src/shell/deferredHeader.tsx), and the colour library and search bar it brings with it.
const ELEMENTS_INDEX = /[\\/]@react-navigation[\\/]elements[\\/]lib[\\/]module[\\/]index\.js$/;
const DEFERRED_HEADER = path.join(__dirname, 'src/shell/deferredHeader.tsx');
const LIBRARY_HEADER = '@react-navigation/elements/lib/module/Header/Header.js';
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && DEFERRED_LISTS[moduleName] && ANIMATED_MODULE.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: DEFERRED_LISTS[moduleName] };
  }
  if (platform === 'web' && moduleName === './useFrameSize.js' && ELEMENTS_FOLDER.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: NAVIGATOR_FRAME };
  }
  if (platform === 'web' && moduleName === './Header/Header.js' && ELEMENTS_INDEX.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: DEFERRED_HEADER };
  }
  if (moduleName === LIBRARY_HEADER) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'node_modules', LIBRARY_HEADER) };
  }
  if (moduleName === LIBRARY_FRAME && context.originModulePath === NAVIGATOR_FRAME) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'node_modules', LIBRARY_FRAME) };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// Modules are evaluated when first used rather than all at start-up.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
