import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { PageComponents } from '@/navigation/AppNavigator';
import { doubleTap } from '@/navigation/__tests__/support/taps';
import { rootContext } from '@/navigation/navigator';
import { open, renderApp, routeNames, settle } from '@/__tests__/support/renderApp';
import { _buildBuyBottomSheet } from '@/pages/main/tab/buySheet';

function PageBelow() {
  return <Text>page below</Text>;
}

describe('the buy sheet', () => {
  test('its close, tapped twice, closes the sheet only, once', async () => {
    await renderApp({ SettingsPage: PageBelow } as PageComponents);
    open({ name: 'SettingsPage' });
    await screen.findByText('page below');
    let closed = 0;
    act(() => {
      void _buildBuyBottomSheet(rootContext, []).then(() => (closed += 1));
    });
    doubleTap(await screen.findByTestId('buy-sheet-close'));
    await settle();
    expect(routeNames()).toEqual(['LaunchPage', 'SettingsPage']);
    expect(closed).toBe(1);
  });
});
