import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Hud, type HudMask } from '@/platform/hud';

import { HudHost } from '@/components/hud/HudHost';

type Notice = 'showToast' | 'showSuccess' | 'showError' | 'showInfo';
const notices: Notice[] = ['showToast', 'showSuccess', 'showError', 'showInfo'];

function show(action: () => void): void {
  act(action);
}

function advance(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function maskStyle() {
  return StyleSheet.flatten(screen.getByTestId('hud-mask').props.style);
}

beforeEach(() => {
  jest.useFakeTimers();
  render(
    <>
      <Text>page</Text>
      <HudHost />
    </>,
  );
});

afterEach(() => {
  act(() => Hud.dismiss());
  jest.useRealTimers();
});

describe('one overlay, newest wins', () => {
  test('showing anything replaces what was shown', () => {
    show(() => Hud.showLoading('加载中...'));
    show(() => Hud.showToast('已保存'));
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(screen.getByText('已保存')).toBeOnTheScreen();

    show(() => Hud.showProgress(0.5, '下载中'));
    expect(screen.queryByText('已保存')).toBeNull();
    expect(screen.getByText('下载中')).toBeOnTheScreen();
  });

  test('a replaced notice takes its timer with it', () => {
    show(() => Hud.showToast('first', { duration: 5000 }));
    advance(1000);
    show(() => Hud.showToast('second'));
    advance(1999);
    expect(screen.getByText('second')).toBeOnTheScreen();
    advance(1);
    expect(screen.queryByText('second')).toBeNull();
    advance(5000);
    expect(Hud.isShow()).toBe(false);
  });

  test('a loading indicator shown over a notice is not closed by the notice timer', () => {
    show(() => Hud.showError('出错了'));
    show(() => Hud.showLoading('请稍候'));
    advance(10_000);
    expect(screen.getByText('请稍候')).toBeOnTheScreen();
    expect(Hud.isShow()).toBe(true);
  });
});

describe('closing', () => {
  test.each(notices)('%s closes by itself after 2 seconds', (method) => {
    show(() => Hud[method]('提示'));
    advance(1999);
    expect(screen.getByText('提示')).toBeOnTheScreen();
    expect(Hud.isShow()).toBe(true);
    advance(1);
    expect(screen.queryByText('提示')).toBeNull();
    expect(Hud.isShow()).toBe(false);
  });

  test.each(notices)('%s stays for the duration given', (method) => {
    show(() => Hud[method]('提示', { duration: 1000 }));
    advance(999);
    expect(screen.getByText('提示')).toBeOnTheScreen();
    advance(1);
    expect(screen.queryByText('提示')).toBeNull();
  });

  test.each([
    ['loading', () => Hud.showLoading('加载中...')],
    ['progress', () => Hud.showProgress(0.2, '下载中')],
  ])('%s stays until dismissed', (_kind, action) => {
    show(action);
    advance(60_000);
    expect(Hud.isShow()).toBe(true);
    expect(screen.getByTestId('hud-box')).toBeOnTheScreen();

    show(() => Hud.dismiss());
    expect(Hud.isShow()).toBe(false);
    expect(screen.queryByTestId('hud-box')).toBeNull();
  });

  test.each<[string, () => void, boolean]>([
    ['its own loading indicator', () => Hud.showLoading('正在登录中'), false],
    ['a loading indicator with another text', () => Hud.showLoading('加载中...'), true],
    ['a notice with the same text', () => Hud.showToast('正在登录中'), true],
  ])('dismissLoading takes down only %s', (_case, action, stays) => {
    show(action);
    show(() => Hud.dismissLoading('正在登录中'));
    expect(Hud.isShow()).toBe(stays);
  });

  test('nothing is shown at first and dismissing nothing is harmless', () => {
    expect(Hud.isShow()).toBe(false);
    show(() => Hud.dismiss());
    expect(screen.queryByTestId('hud-mask')).toBeNull();
  });
});

describe('masks', () => {
  test.each<[HudMask | undefined, string, boolean]>([
    [undefined, 'none', false],
    ['none', 'none', false],
    ['clear', 'auto', false],
    ['dark', 'auto', true],
  ])('mask %s: pointer events %s, dimmed %s', (mask, pointerEvents, dimmed) => {
    show(() => Hud.showLoading('加载中...', mask ? { mask } : undefined));
    const style = maskStyle();
    expect(style.pointerEvents).toBe(pointerEvents);
    expect(style.backgroundColor !== undefined).toBe(dimmed);
  });

  test.each<HudMask>(['clear', 'dark'])('a blocking %s mask takes the touch and stays', (mask) => {
    show(() => Hud.showLoading('别点我', { mask }));
    const layer = screen.getByTestId('hud-mask');
    expect(layer.props.onStartShouldSetResponder?.()).toBe(true);
    act(() => {
      layer.props.onResponderRelease?.();
    });
    expect(Hud.isShow()).toBe(true);
  });

  test('a pass-through mask does not take touches', () => {
    show(() => Hud.showLoading('加载中...'));
    expect(screen.getByTestId('hud-mask').props.onStartShouldSetResponder).toBeUndefined();
  });

  test('notices honour the mask too', () => {
    show(() => Hud.showSuccess('成功', { mask: 'dark' }));
    expect(maskStyle().pointerEvents).toBe('auto');
  });
});

describe('what is drawn', () => {
  test.each([
    ['showSuccess', 'hud-icon-success'],
    ['showError', 'hud-icon-error'],
    ['showInfo', 'hud-icon-info'],
  ] as const)('%s draws its icon above the text', (method, iconId) => {
    show(() => Hud[method]('好了'));
    expect(screen.getByTestId(iconId)).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveTextContent('好了');
  });

  test('a plain toast has text only, announced as an alert', () => {
    show(() => Hud.showToast('服务器繁忙'));
    expect(screen.queryByTestId(/hud-icon/)).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('服务器繁忙');
  });

  test('loading shows a spinner, and no text line when the text is empty', () => {
    show(() => Hud.showLoading(''));
    expect(screen.getByTestId('hud-spinner')).toBeOnTheScreen();
    expect(screen.getByTestId('hud-box').findAllByType(Text)).toHaveLength(0);
  });

  test.each([
    [0.42, '42%'],
    [1.7, '100%'],
    [-1, '0%'],
    [Number.NaN, '0%'],
  ])('progress %p fills %s of the bar', (value, width) => {
    show(() => Hud.showProgress(value, '下载中'));
    expect(StyleSheet.flatten(screen.getByTestId('hud-progress-fill').props.style).width).toBe(width);
    expect(screen.getByText('下载中')).toBeOnTheScreen();
  });
});
