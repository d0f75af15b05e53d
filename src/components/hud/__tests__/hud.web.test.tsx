import { act, render, screen } from '@testing-library/react';

import { Hud, type HudMask } from '@/platform/hud';

import { HudHost } from '@/components/hud/HudHost';

afterEach(() => {
  act(() => Hud.dismiss());
});

describe('Hud in the browser', () => {
  test('a toast is an alert found by its text', () => {
    render(<HudHost />);
    act(() => Hud.showToast('服务器繁忙'));
    expect(screen.getByRole('alert').textContent).toBe('服务器繁忙');
    expect(screen.getByText('服务器繁忙')).toBeTruthy();
  });

  test.each<[HudMask, string]>([
    ['none', 'none'],
    ['clear', 'auto'],
    ['dark', 'auto'],
  ])('mask %s sets pointer-events %s on the full-screen layer, above everything', (mask, pointerEvents) => {
    render(<HudHost />);
    act(() => Hud.showLoading('加载中...', { mask }));
    const layer = screen.getByTestId('hud-mask');
    const style = getComputedStyle(layer);
    expect(style.pointerEvents).toBe(pointerEvents);
    expect(style.position).toBe('absolute');
    expect(Number(style.zIndex)).toBeGreaterThanOrEqual(10000);
  });

  test.each([
    ['a toast', () => Hud.showToast('下载中100%')],
    ['the loading box', () => Hud.showLoading('加载中...', { mask: 'clear' })],
    ['a progress box', () => Hud.showProgress(0.5, '下载中50%')],
  ])('%s is opaque: page text never shows through it', (_name, show) => {
    render(<HudHost />);
    act(show);
    const box = screen.getByTestId('hud-box');
    const colour = getComputedStyle(box).backgroundColor;
    // jsdom reports rgb() for an opaque colour, rgba() with its alpha otherwise.
    const alpha = /^rgba\(.*,\s*([\d.]+)\)$/.exec(colour)?.[1];
    expect(colour).not.toBe('');
    expect(alpha === undefined ? 1 : Number(alpha)).toBe(1);
    expect(Number(getComputedStyle(box).opacity || '1')).toBe(1);
  });
});
