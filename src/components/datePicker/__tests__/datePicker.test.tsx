import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ScrollView, Text, type ScrollViewInstance } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator, type PageComponents } from '@/navigation/AppNavigator';
import { navigatorKey, rootContext } from '@/navigation/navigator';
import { showDatePicker, type DatePickerOptions } from '@/components/datePicker';

const metrics = { frame: { x: 0, y: 0, width: 393, height: 852 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const ROW = 40; // design rows at the design width

function Blank() {
  return <Text>page</Text>;
}

async function mount() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppNavigator pages={{ LaunchPage: Blank } as PageComponents} />
    </SafeAreaProvider>,
  );
  await screen.findByText('page');
}

const birthdayOptions = (currentTime: Date, maxTime = new Date(2026, 11, 19, 15, 30)): DatePickerOptions => ({
  minTime: new Date(1971, 0, 1),
  maxTime,
  currentTime,
  format: 'yyyy-MM-dd',
  locale: 'zh',
});

async function open(options: DatePickerOptions) {
  const answer: { value?: Date | undefined; settled: boolean } = { settled: false };
  act(() => {
    void showDatePicker(rootContext, options).then((value) => {
      answer.value = value;
      answer.settled = true;
    });
  });
  await screen.findByText('确定');
  return answer;
}

const wheel = (name: string) => screen.getByRole('slider', { name });
const shown = (name: string) => (wheel(name).props as { 'aria-valuetext': string })['aria-valuetext'];
const routeNames = () => navigatorKey.getRootState()?.routes.map((route) => route.name);

async function settle() {
  await act(async () => {});
}

describe('the sheet', () => {
  test('shows year, month and day wheels in the order of the format, on the starting day, with Chinese units', async () => {
    await mount();
    await open(birthdayOptions(new Date(2006, 0, 1)));
    expect(screen.getAllByRole('slider').map((node) => node.props['aria-label'])).toEqual(['年', '月', '日']);
    expect([shown('年'), shown('月'), shown('日')]).toEqual(['2006年', '01月', '01日']);
    expect(screen.getByText('取消')).toBeTruthy();
  });

  test('confirming hands back the local midnight of the chosen day', async () => {
    await mount();
    const answer = await open(birthdayOptions(new Date(2006, 0, 1, 13, 45)));
    fireEvent.press(screen.getByText('2001年'));
    fireEvent.press(screen.getByText('07月'));
    fireEvent.press(screen.getByText('09日'));
    fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(answer.value?.getTime()).toBe(new Date(2001, 6, 9).getTime());
    expect(routeNames()).toEqual(['LaunchPage']);
  });

  test.each([
    ['取消', () => fireEvent.press(screen.getByText('取消'))],
    ['a tap beside the sheet', () => fireEvent.press(screen.getByTestId('overlay-backdrop'))],
  ])('%s hands back nothing', async (_name, close) => {
    await mount();
    const answer = await open(birthdayOptions(new Date(2006, 0, 1)));
    fireEvent.press(screen.getByText('1999年'));
    close();
    await settle();
    expect(answer).toEqual({ settled: true, value: undefined });
    expect(routeNames()).toEqual(['LaunchPage']);
  });
});

describe('the wheels', () => {
  test('the days follow the month and year: 29 February becomes the 28th in a common year', async () => {
    await mount();
    await open(birthdayOptions(new Date(2000, 1, 29)));
    expect(shown('日')).toBe('29日');
    fireEvent.press(screen.getByText('2001年'));
    expect(shown('日')).toBe('28日');
    expect(within(wheel('日')).queryByText('29日')).toBeNull();
    fireEvent.press(screen.getByText('2004年'));
    expect(within(wheel('日')).getByText('29日')).toBeTruthy();
  });

  test('offer nothing outside the range, and a start outside it is moved in', async () => {
    await mount();
    const answer = await open(birthdayOptions(new Date(2030, 5, 1)));
    expect([shown('年'), shown('月'), shown('日')]).toEqual(['2026年', '12月', '19日']);
    expect(screen.queryByText('2027年')).toBeNull();
    expect(screen.queryByText('1970年')).toBeNull();
    expect(screen.getByText('1971年')).toBeTruthy();
    expect(within(wheel('日')).queryByText('20日')).toBeNull();
    fireEvent.press(screen.getByText('确定'));
    await settle();
    // The last day's midnight, not the moment the range ends.
    expect(answer.value?.getTime()).toBe(new Date(2026, 11, 19).getTime());
  });

  test('a screen reader steps a wheel on and back, stopping at its ends', async () => {
    await mount();
    await open(birthdayOptions(new Date(1971, 0, 31)));
    const action = (name: string, actionName: string) =>
      fireEvent(wheel(name), 'accessibilityAction', { nativeEvent: { actionName } });
    action('月', 'increment');
    expect([shown('月'), shown('日')]).toEqual(['02月', '28日']);
    action('年', 'decrement');
    expect(shown('年')).toBe('1971年');
    action('年', 'increment');
    expect(shown('年')).toBe('1972年');
  });

  test('a wheel that comes to rest selects the row in the middle, and a tapped row is scrolled to', async () => {
    await mount();
    await open(birthdayOptions(new Date(2006, 0, 1)));
    const scroll = within(wheel('月')).UNSAFE_getByType(ScrollView);
    const scrollTo = jest.spyOn(scroll.instance as ScrollViewInstance, 'scrollTo');
    fireEvent(scroll, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 100, height: ROW * 5 } } });
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, y: 0, animated: false });

    fireEvent(scroll, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 0, y: ROW * 4 + 3 } } });
    expect(shown('月')).toBe('05月');

    fireEvent.press(screen.getByText('11月'));
    expect(shown('月')).toBe('11月');
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, y: ROW * 10, animated: true });
  });
});
