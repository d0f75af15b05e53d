import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { makeStyles } from '@/theme/makeStyles';
import { _setScreenSizeForTesting } from '@/theme/screenAdapt';

const make = jest.fn(({ w, sp }: { w: (n: number) => number; sp: (n: number) => number }) => ({
  row: { height: w(56) },
  label: { fontSize: sp(14) },
}));
const useStyles = makeStyles(make);

function Row({ id }: { id: string }) {
  const styles = useStyles();
  return <View testID={id} style={[styles.row, { width: styles.label.fontSize }]} />;
}

const heightOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).height;

beforeEach(() => {
  make.mockClear();
  _setScreenSizeForTesting(393, 852);
});

describe('styles made from the current scale', () => {
  it('are made once per scale and shared by every instance', () => {
    const view = render(
      <>
        <Row id="a" />
        <Row id="b" />
      </>,
    );
    view.rerender(
      <>
        <Row id="a" />
        <Row id="b" />
      </>,
    );
    expect(make).toHaveBeenCalledTimes(1);
    expect([heightOf('a'), heightOf('b')]).toEqual([56, 56]);
  });

  it('follow a change of the width, and only then are made again', () => {
    const view = render(<Row id="a" />);
    _setScreenSizeForTesting(472, 852);
    view.rerender(<Row id="a" />);
    expect(heightOf('a')).toBeCloseTo((56 * 472) / 393, 5);
    view.rerender(<Row id="a" />);
    expect(make).toHaveBeenCalledTimes(2);
  });
});
