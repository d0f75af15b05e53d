import { act, fireEvent, render, screen } from '@testing-library/react';

import type { FakeService } from '@/platform/testing/fakeService';
import { AppRoot } from '@/main';

jest.mock('@/pages/pageComponents', () => ({ pageComponents: { LaunchPage: () => <p>root page</p> } }));
jest.mock('@/platform/launchScreen', () => ({ keepLaunchScreen: jest.fn(), hideLaunchScreen: jest.fn() }));

const service = jest.requireMock<FakeService>('@/platform/http');

describe('the first run in the browser', () => {
  it('after "不同意" stays on the notice: no way on, nothing sent, the app never shows', async () => {
    render(<AppRoot />);
    fireEvent.click(await screen.findByText('不同意'));

    const notice = screen.getByRole('alertdialog', { name: '需要您的同意' });
    expect(notice.textContent).toContain('Tavrino 需要您同意《用户协议》和《隐私政策》后才能使用。');
    // A page cannot close its tab: the notice offers no button that would do nothing.
    expect(screen.queryByText('退出应用')).toBeNull();
    expect(screen.queryAllByRole('button')).toEqual([]);
    // Escape, the browser's back key, leaves it where it is too.
    fireEvent.keyDown(document, { key: 'Escape' });
    await act(async () => {});
    expect(screen.getByRole('alertdialog', { name: '需要您的同意' })).toBeTruthy();
    expect(screen.queryByText('root page')).toBeNull();
    expect(service.requests()).toEqual([]);
  });

});
