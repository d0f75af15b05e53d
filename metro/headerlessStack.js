// The app shows no navigation header, but the native stack's browser view imports one (with
// its search bar, back button and a colour library) for every screen. On the web only, that
// view's import of the elements package goes to a copy whose header renders nothing, so the
// real header is shaken out of the export. Android resolves the library as published.
const path = require('path');

const projectRoot = path.resolve(__dirname, '..');
const headerlessElements = path.join(projectRoot, 'src', 'navigation', 'web', 'headerlessElements.tsx');
const nativeStackWebView = path.join('node_modules', '@react-navigation', 'native-stack', 'lib', 'module', 'views', 'NativeStackView.js');

/** A Metro `resolver.resolveRequest`; anything else goes to the resolver it chains to. */
function resolveHeaderlessStack(context, moduleName, platform) {
  if (platform === 'web' && moduleName === '@react-navigation/elements' && context.originModulePath.endsWith(nativeStackWebView)) {
    return { type: 'sourceFile', filePath: headerlessElements };
  }
  return context.resolveRequest(context, moduleName, platform);
}

module.exports = { resolveHeaderlessStack, headerlessElements, nativeStackWebView };
