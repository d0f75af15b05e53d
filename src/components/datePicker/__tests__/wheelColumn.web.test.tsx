import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';

import { WheelColumn } from '@/components/datePicker/WheelColumn';

const ROW = 40;
const MONTHS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];

function MonthWheel({ start }: { start: number }) {
  const [month, setMonth] = useState(start);
  return (
    <WheelColumn
      name="月"
      values={MONTHS}
      selected={month}
      rowText={(value) => `${value}月`}
      rowHeight={ROW}
      fontSize={16}
      onSelect={setMonth}
      onStep={(delta) => setMonth((current) => Math.min(Math.max(current + delta, 1), 12))}
    />
  );
}

const chosen = () => screen.getByRole('slider').getAttribute('aria-valuetext');

function scrollerOf(slider: HTMLElement): HTMLElement {
  const scroller = Array.from(slider.querySelectorAll<HTMLElement>('div')).find((node) => getComputedStyle(node).overflowY === 'auto');
  if (!scroller) throw new Error('no scrolling element');
  return scroller;
}

describe('the wheel in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('snaps rows to the middle with CSS scroll snap', () => {
    render(<MonthWheel start={1} />);
    const scroller = scrollerOf(screen.getByRole('slider'));
    expect(getComputedStyle(scroller).scrollSnapType).toBe('y mandatory');
    expect(getComputedStyle(screen.getByText('3月').parentElement!).scrollSnapAlign).toBe('center');
  });

  test('selects the middle row once scrolling has stopped, not while it runs', () => {
    render(<MonthWheel start={1} />);
    const scroller = scrollerOf(screen.getByRole('slider'));
    scroller.scrollTop = ROW * 2;
    fireEvent.scroll(scroller);
    scroller.scrollTop = ROW * 6;
    fireEvent.scroll(scroller);
    act(() => jest.advanceTimersByTime(60));
    expect(chosen()).toBe('1月');
    act(() => jest.advanceTimersByTime(200));
    expect(chosen()).toBe('7月');
  });

  test('a tapped row is selected', () => {
    render(<MonthWheel start={1} />);
    fireEvent.click(screen.getByText('9月'));
    expect(chosen()).toBe('9月');
  });

  test('is one tab stop: the wheel itself, not its rows', () => {
    render(<MonthWheel start={1} />);
    const slider = screen.getByRole('slider', { name: '月' });
    expect(slider.tabIndex).toBe(0);
    expect(screen.getByText('3月').closest('[tabindex="0"]')).toBe(slider);
    expect(slider.getAttribute('aria-valuenow')).toBe('1');
  });

  test.each([
    ['ArrowDown', 6, '7月'],
    ['ArrowUp', 6, '5月'],
    ['ArrowUp', 1, '1月'],
    ['Home', 6, '1月'],
    ['End', 6, '12月'],
  ])('%s on the focused wheel from %i月 chooses %s', (key, start, expected) => {
    render(<MonthWheel start={start} />);
    const slider = screen.getByRole('slider');
    const notCancelled = fireEvent.keyDown(slider, { key });
    expect(chosen()).toBe(expected);
    expect(notCancelled).toBe(false);
  });

  test('other keys pass through untouched', () => {
    render(<MonthWheel start={6} />);
    expect(fireEvent.keyDown(screen.getByRole('slider'), { key: 'a' })).toBe(true);
    expect(chosen()).toBe('6月');
  });
});
