import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Dimensions, StyleSheet, Text, TextInput } from 'react-native';

import { _setScreenSizeForTesting, ScreenAdaptProvider, sp, useScreenAdapt } from '@/theme/screenAdapt';

let mounts = 0;

function Field() {
  const { w, sp } = useScreenAdapt();
  const [text, setText] = useState('');
  useEffect(() => {
    mounts += 1;
  }, []);
  return <TextInput testID="field" value={text} onChangeText={setText} style={{ width: w(100), fontSize: sp(14) }} />;
}

const resize = (width: number, height: number) =>
  act(() => {
    Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 }, screen: { width, height, scale: 2, fontScale: 1 } });
  });

const fieldStyle = () => StyleSheet.flatten(screen.getByTestId('field').props.style);

const original = Dimensions.get('window');

beforeEach(() => {
  mounts = 0;
  resize(393, 852);
});

afterAll(() => resize(original.width, original.height));

describe('a change of the window size', () => {
  test.each([
    ['the height shrinks (a soft keyboard)', 393, 460, 100, 14],
    ['the width doubles (a fold opened)', 786, 852, 200, 28],
    // 14 × 262 / 393 would be 9.3: the text stays at the smallest readable size.
    ['both change (split screen)', 262, 500, 262 / 3.93, 12],
  ])('%s: the typed text stays, nothing mounts again, sizes follow the width', (_case, width, height, fieldWidth, fontSize) => {
    render(
      <ScreenAdaptProvider>
        <Field />
      </ScreenAdaptProvider>,
    );
    fireEvent.changeText(screen.getByTestId('field'), '1391234');
    expect(fieldStyle().width).toBeCloseTo(100);

    resize(width, height);
    expect(screen.getByTestId('field').props.value).toBe('1391234');
    expect(mounts).toBe(1);
    expect(fieldStyle().width).toBeCloseTo(fieldWidth);
    expect(fieldStyle().fontSize).toBeCloseTo(fontSize);
  });
});

const round2 = (n: number) => Math.round(n * 100) / 100;

describe('font sizes', () => {
  afterEach(() => _setScreenSizeForTesting(393, 852));

  test.each([
    // width, design size, drawn size
    [393, 14, 14],
    [393, 11, 12],
    [472, 14, round2((14 * 472) / 393)],
    [360, 18, round2((18 * 360) / 393)],
    [320, 11, 12],
    [320, 12, 12],
    [320, 14, 12],
    [320, 16, round2((16 * 320) / 393)],
    [320, 32, round2((32 * 320) / 393)],
    [240, 18, 12],
    [240, 36, round2((36 * 240) / 393)],
  ])('at %d px wide, a %d design font is drawn at %s px', (width, size, drawn) => {
    // Outside a component, and through the provider of a window that wide.
    _setScreenSizeForTesting(width, 600);
    expect(sp(size)).toBeCloseTo(drawn, 2);
    resize(width, 600);
    function Probe() {
      return <Text testID="probe" style={{ fontSize: useScreenAdapt().sp(size) }} />;
    }
    render(
      <ScreenAdaptProvider>
        <Probe />
      </ScreenAdaptProvider>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('probe').props.style).fontSize).toBeCloseTo(drawn, 2);
  });

  test('the shared text styles made on a narrow screen keep the floor', () => {
    jest.isolateModules(() => {
      const adapt = jest.requireActual<typeof import('@/theme/screenAdapt')>('@/theme/screenAdapt');
      adapt._setScreenSizeForTesting(320, 568);
      const { Styles } = jest.requireActual<typeof import('@/theme/styles')>('@/theme/styles');
      const sizes = [Styles.smallSecondary, Styles.bodySecondary, Styles.heading].map((style) => round2(style.fontSize ?? 0));
      expect(sizes).toEqual([12, 12, round2((18 * 320) / 393)]);
    });
  });
});
