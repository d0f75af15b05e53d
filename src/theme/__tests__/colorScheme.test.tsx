import { act, fireEvent, render, screen, type RenderResult } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { HudHost } from '@/components/hud/HudHost';
import { AppNavigator, type PageComponents } from '@/navigation/AppNavigator';
import { rootContext } from '@/navigation/navigator';
import { tools } from '@/navigation/tools';
import { HomePage } from '@/pages/main/HomePage';
import { LoginPage } from '@/pages/login/LoginPage';
import { AboutUsPage } from '@/pages/mine/AboutUsPage';
import { selectActionSheet } from '@/components/alert';
import { HintDialog } from '@/components/HintDialog';
import type { FakeAppearance } from '@/platform/testing/fakes';
import { makeStyles } from '@/theme/makeStyles';
import { _setScreenSizeForTesting, ScreenAdaptProvider, useColors } from '@/theme/screenAdapt';
import { Styles } from '@/theme/styles';
import { colorSchemes, colors, palettes, textTokens, type ColorRole } from '@/theme/tokens';

const appearance = jest.requireMock<FakeAppearance>('@/platform/appearance');

const COLOUR = /^(#[0-9A-F]{6}|rgba\(\d{1,3}, \d{1,3}, \d{1,3}, (0|1|0?\.\d+)\))$/;
const roles = Object.keys(palettes.light) as ColorRole[];

const original = Dimensions.get('window');
const setWindow = (width: number, height: number) =>
  Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 }, screen: { width, height, scale: 2, fontScale: 1 } });

beforeEach(() => act(() => setWindow(393, 852)));
afterAll(() => setWindow(original.width, original.height));

afterEach(() => {
  act(() => appearance.set({ colorScheme: 'light', fontScale: 1 }));
  appearance.scalesText = true;
  _setScreenSizeForTesting(393, 852, 'light', 1);
});

describe('the colour tokens', () => {
  test.each(colorSchemes)('every role has a colour in the %s scheme', (scheme) => {
    expect(Object.keys(palettes[scheme]).sort()).toEqual([...roles].sort());
    for (const role of roles) expect(`${role}: ${palettes[scheme][role]}`).toMatch(new RegExp(`^${role}: ${COLOUR.source.slice(1, -1)}$`));
  });

  test('every text style names a role of the palettes', () => {
    for (const [name, token] of Object.entries(textTokens)) expect(`${name}: ${roles.includes(token.role)}`).toBe(`${name}: true`);
  });

  test.each([
    // The light scheme keeps the design's own values.
    ['main', '#F47384'],
    ['primaryRed', '#F44336'],
    ['background', '#F5F5F5'],
    ['appBar', '#FFFFFF'],
    ['separator', '#EEEEEE'],
    ['textStrong', '#000000'],
    ['textPrimary', '#333333'],
    ['textSecondary', '#444444'],
    ['placeholder', '#C1C1C1'],
    ['onFill', '#FFFFFF'],
  ] as const)('light %s is %s', (role, value) => {
    expect(palettes.light[role]).toBe(value);
  });

  test('the dark scheme keeps the brand pink, and draws pages dark and text light', () => {
    expect(palettes.dark.main).toBe(palettes.light.main);
    const luminance = (hex: string) => {
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const contrast = (a: string, b: string) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const dark = palettes.dark;
    // Body text and the main buttons' text read at the 4.5:1 asked of body text.
    for (const [text, on] of [
      [dark.textPrimary, dark.surface],
      [dark.textSecondary, dark.surface],
      [dark.textStrong, dark.background],
      [dark.muted, dark.surface],
      [dark.onFill, dark.main],
      [dark.onFill, dark.buyButton],
      [dark.onFill, dark.memberButton],
      [dark.main, dark.surface],
      [dark.primaryRed, dark.card],
      [dark.hudText, dark.hudBox],
    ]) {
      expect(`${text} on ${on}: ${contrast(text, on) >= 4.5}`).toBe(`${text} on ${on}: true`);
    }
  });
});

// Every colour the drawn tree uses, from styles and colour props alike.
function drawnColours(view: RenderResult): Set<string> {
  const found = new Set<string>();
  const visit = (node: unknown) => {
    if (!node || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(visit);
    const { props, children } = node as { props?: Record<string, unknown>; children?: unknown };
    if (props) {
      const flat = StyleSheet.flatten(props.style as never) as Record<string, unknown> | undefined;
      for (const [key, value] of [...Object.entries(flat ?? {}), ...Object.entries(props)]) {
        if (/colou?r$/i.test(key) && typeof value === 'string' && value !== 'transparent') found.add(value);
      }
    }
    visit(children);
  };
  visit(view.toJSON());
  return found;
}

const lightOnly = new Set(roles.map((role) => palettes.light[role]).filter((value) => !Object.values(palettes.dark).includes(value)));
const darkValues = new Set(Object.values(palettes.dark));

function expectDrawnDark(view: RenderResult, where: string) {
  const colours = [...drawnColours(view)];
  expect({ where, light: colours.filter((c) => lightOnly.has(c)), unknown: colours.filter((c) => !darkValues.has(c)) }).toEqual({ where, light: [], unknown: [] });
}

function Home() {
  return <HomePage initialIndex={0} />;
}

const pages = { LaunchPage: Home, LoginPage, AboutUsPage } as unknown as PageComponents;

function renderApp(): RenderResult {
  const metrics = { frame: { x: 0, y: 0, width: 393, height: 852 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ScreenAdaptProvider>
        <AppNavigator pages={pages} />
        <HudHost />
      </ScreenAdaptProvider>
    </SafeAreaProvider>,
  );
}

describe('the display follows the system scheme', () => {
  test('the pages, a sheet and the overlay drawn in the dark scheme use only its colours', async () => {
    act(() => appearance.set({ colorScheme: 'dark' }));
    const view = renderApp();
    await screen.findByText('启用Tavrino');
    expectDrawnDark(view, 'setup tab');

    fireEvent.press(screen.getByText('我的'));
    await screen.findByText('当前模式');
    expectDrawnDark(view, 'mine tab');

    await act(async () => {
      void tools.jump(rootContext, { name: 'AboutUsPage' });
    });
    await screen.findByText('官方网站');
    expectDrawnDark(view, 'about page');

    await act(async () => {
      void tools.jump(rootContext, { name: 'LoginPage' });
    });
    await screen.findByText('获取验证码');
    expectDrawnDark(view, 'login page');

    await act(async () => {
      void selectActionSheet(rootContext, () => {}, ['单身', '热恋中']);
    });
    await screen.findByText('热恋中');
    act(() => tools.showToast('已保存'));
    await screen.findByText('已保存');
    expectDrawnDark(view, 'a sheet and a toast');

    await act(async () => {
      void new HintDialog('确定要退出吗？', () => {}, '温馨提示').show(rootContext);
    });
    await screen.findByText('确定要退出吗？');
    expectDrawnDark(view, 'a dialog over them');
  });

  test('a scheme change while the app runs redraws what shows, with its state kept', async () => {
    const useStyles = makeStyles(() => ({ box: { backgroundColor: colors.surface, borderColor: colors.separator } }));
    function Probe() {
      const styles = useStyles();
      const palette = useColors();
      const [text, setText] = useState('');
      return (
        <View testID="box" style={styles.box}>
          <Text testID="label" style={Styles.bodySecondary}>
            标签
          </Text>
          <Text testID="link" style={{ color: palette.main }}>
            链接
          </Text>
          <TextInput testID="field" value={text} onChangeText={setText} placeholderTextColor={colors.placeholder} />
        </View>
      );
    }
    render(
      <ScreenAdaptProvider>
        <Probe />
      </ScreenAdaptProvider>,
    );
    const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
    fireEvent.changeText(screen.getByTestId('field'), '晚风');
    expect([style('box').backgroundColor, style('label').color, screen.getByTestId('field').props.placeholderTextColor]).toEqual(['#FFFFFF', '#444444', '#C1C1C1']);

    act(() => appearance.set({ colorScheme: 'dark' }));
    expect([style('box').backgroundColor, style('box').borderColor, style('label').color, style('link').color]).toEqual([
      palettes.dark.surface,
      palettes.dark.separator,
      palettes.dark.textSecondary,
      palettes.dark.main,
    ]);
    expect(screen.getByTestId('field').props.placeholderTextColor).toBe(palettes.dark.placeholder);
    expect(screen.getByTestId('field').props.value).toBe('晚风');
    // A shared style made at its first use keeps its size through the change.
    expect(style('label').fontSize).toBe(14);

    act(() => appearance.set({ colorScheme: 'light' }));
    expect([style('box').backgroundColor, style('label').color]).toEqual(['#FFFFFF', '#444444']);
  });

  test('a provider that goes away stops listening to the system', () => {
    const view = render(
      <ScreenAdaptProvider>
        <View />
      </ScreenAdaptProvider>,
    );
    expect(appearance.listenerCount()).toBe(1);
    view.unmount();
    expect(appearance.listenerCount()).toBe(0);
  });
});

describe("the system's text size", () => {
  function Label() {
    const styles = useLabelStyles();
    return (
      <>
        <Text testID="shared" style={Styles.heading}>
          标题
        </Text>
        <Text testID="made" style={styles.text}>
          正文
        </Text>
        <Text testID="figure" style={styles.figure}>
          ￥168.0
        </Text>
      </>
    );
  }
  const useLabelStyles = makeStyles(({ sp }) => ({ text: { fontSize: sp(11), lineHeight: sp(16) }, figure: { fontSize: sp(24, 1.1) } }));
  const sizeOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).fontSize;

  test('where the system draws text larger itself (Android), the app does not enlarge it again', () => {
    appearance.scalesText = true;
    act(() => appearance.set({ fontScale: 1.3 }));
    render(
      <ScreenAdaptProvider>
        <Label />
      </ScreenAdaptProvider>,
    );
    expect([sizeOf('shared'), sizeOf('made'), sizeOf('figure')]).toEqual([18, 12, 24]);
  });

  test.each([
    [1, 18, 12, 16, 24],
    [1.15, 18 * 1.15, 12 * 1.15, 16 * 1.15, 24 * 1.1],
    [1.3, 18 * 1.3, 12 * 1.3, 16 * 1.3, 24 * 1.1],
  ])('where the app applies it (the browser), at %s every text grows from the 12 px floor up, live, a capped figure to its cap', (scale, shared, made, line, figure) => {
    appearance.scalesText = false;
    render(
      <ScreenAdaptProvider>
        <Label />
      </ScreenAdaptProvider>,
    );
    act(() => appearance.set({ fontScale: scale }));
    expect(sizeOf('shared')).toBeCloseTo(shared, 5);
    expect(sizeOf('made')).toBeCloseTo(made, 5);
    expect(StyleSheet.flatten(screen.getByTestId('made').props.style).lineHeight).toBeCloseTo(line, 5);
    expect(sizeOf('figure')).toBeCloseTo(figure, 5);
  });
});
