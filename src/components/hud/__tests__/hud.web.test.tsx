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
});
