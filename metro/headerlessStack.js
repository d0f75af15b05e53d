// The app shows no navigation header, but the native stack still builds one's parts for
// every screen. On the web, its browser view imports a header (with its search bar, back
// button and a colour library): that view's import of the elements package goes to a copy
// whose header renders nothing, so the real header is shaken out of the export. On Android,
// its header hook default-imports the whole `color` package for a badge colour no header
// here ever shows: that import goes to a stand-in with the one method the hook calls.
const path = require('path');

const projectRoot = path.resolve(__dirname, '..');
const headerlessElements = path.join(projectRoot, 'src', 'navigation', 'web', 'headerlessElements.tsx');
const headerColor = path.join(projectRoot, 'src', 'navigation', 'native', 'headerColor.ts');
const stackViews = path.join('node_modules', '@react-navigation', 'native-stack', 'lib', 'module', 'views');
const nativeStackWebView = path.join(stackViews, 'NativeStackView.js');
const headerConfigHook = path.join(stackViews, 'useHeaderConfigProps.js');

/** A Metro `resolver.resolveRequest`; anything else goes to the resolver it chains to. */
function resolveHeaderlessStack(context, moduleName, platform) {
  const origin = context.originModulePath;
  if (platform === 'web' && moduleName === '@react-navigation/elements' && origin.endsWith(nativeStackWebView)) {
    return { type: 'sourceFile', filePath: headerlessElements };
  }
  if (platform === 'android' && moduleName === 'color' && origin.endsWith(headerConfigHook)) {
    return { type: 'sourceFile', filePath: headerColor };
  }
  return context.resolveRequest(context, moduleName, platform);
}

module.exports = { resolveHeaderlessStack, headerlessElements, headerColor, nativeStackWebView, headerConfigHook };
