import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AppBar } from '@/components/AppBar';
import { LinkRow } from '@/components/LinkRow';
import { open, renderApp, routeNames, settle } from '@/__tests__/support/renderApp';

describe('LinkRow', () => {
  test('a tap anywhere in the row runs onTap once, with no visible press effect', () => {
    const onTap = jest.fn();
    render(<LinkRow height={50} onTap={onTap} child={<Text>设置</Text>} testID="row" />);
    fireEvent.press(screen.getByText('设置'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('row').props.android_ripple).toBeUndefined();
  });

  test('without onTap the row draws the same and reacts to nothing', () => {
    render(<LinkRow height={50} child={<Text>版本</Text>} testID="row" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('row').props.style)).toMatchObject({ minHeight: 50, backgroundColor: '#FFFFFF' });
  });

  test('corner radii and a bottom line are drawn, and the content is clipped to them', () => {
    render(
      <LinkRow
        height={50}
        onTap={() => {}}
        borderRadius={{ topLeft: 12, topRight: 12 }}
        border={{ bottom: { width: 1, color: '#EEEEEE' } }}
        child={<Text>关于</Text>}
        testID="row"
      />,
    );
    expect(StyleSheet.flatten(screen.getByTestId('row').props.style)).toMatchObject({
      overflow: 'hidden',
      borderTopLeftRadius: 12,
      borderTopRightRadius: 12,
      borderBottomLeftRadius: 0,
      borderBottomWidth: 1,
      borderBottomColor: '#EEEEEE',
    });
  });
});

function TitledPage() {
  return <AppBar title="关于我们" right={<Text>更多</Text>} />;
}

describe('AppBar', () => {
  test('shows the title and the right content under the status bar; the back arrow leaves the page', async () => {
    await renderApp({ AboutUsPage: TitledPage });
    open({ name: 'AboutUsPage' });
    expect(await screen.findByText('关于我们')).toBeOnTheScreen();
    expect(screen.getByText('更多')).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByTestId('app-bar').props.style)).toMatchObject({ paddingTop: 24, backgroundColor: '#FFFFFF' });
    fireEvent.press(screen.getByLabelText('返回'));
    await settle();
    expect(routeNames()).toEqual(['LaunchPage']);
  });

  test('a second tap on the arrow while the page leaves does not take the page below with it', async () => {
    await renderApp({ SettingsPage: TitledPage, AboutUsPage: TitledPage });
    open({ name: 'SettingsPage' });
    await screen.findByText('关于我们');
    open({ name: 'AboutUsPage' });
    await settle();
    const arrows = screen.getAllByLabelText('返回', { includeHiddenElements: true });
    const top = arrows[arrows.length - 1];
    act(() => {
      fireEvent.press(top);
      fireEvent.press(top);
    });
    await settle();
    expect(routeNames()).toEqual(['LaunchPage', 'SettingsPage']);
  });
});
