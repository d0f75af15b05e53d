// What the native stack's browser view takes from @react-navigation/elements, minus the
// header. The app never shows a navigation header (headerShown: false), yet that view builds
// a <Header> element for every screen, so the header, its search bar, back button and the
// `color` package would all load at start. metro.config.js resolves the stack's import of
// the elements package here on the web only; Android keeps the library's own.
export { getHeaderTitle, HeaderBackContext, SafeAreaProviderCompat, Screen, useHeaderHeight } from '@react-navigation/elements';

/** Never rendered: every screen has headerShown: false. */
export function Header(): null {
  return null;
}

/** Only a header would show it. */
export function HeaderBackButton(): null {
  return null;
}
