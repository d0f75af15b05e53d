import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Dimensions, StyleSheet, TextInput } from 'react-native';

import { ScreenAdaptProvider, useScreenAdapt } from '@/theme/screenAdapt';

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
    ['the height shrinks (a soft keyboard)', 393, 460, 100],
    ['the width doubles (a fold opened)', 786, 852, 200],
    ['both change (split screen)', 262, 500, 262 / 3.93],
  ])('%s: the typed text stays, nothing mounts again, sizes follow the width', (_case, width, height, fieldWidth) => {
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
    expect(fieldStyle().fontSize).toBeCloseTo((14 * width) / 393);
  });
});
