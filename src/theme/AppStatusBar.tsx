import { StatusBar } from 'expo-status-bar';

import { useScreenAdapt } from './screenAdapt';

/** The status bar's icons: dark over the light scheme's pages, light over the dark one's. */
export function AppStatusBar() {
  return <StatusBar style={useScreenAdapt().scheme === 'dark' ? 'light' : 'dark'} />;
}
