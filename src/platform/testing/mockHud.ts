// The overlay as tests watch it: every Hud call a jest mock, nothing drawn.
//
//   jest.mock('@/platform/hud', () => jest.requireActual('./mockHud').createMockHud());
//   const { Hud } = jest.requireMock<MockHudModule>('@/platform/hud');
//   expect(Hud.showToast).toHaveBeenCalledWith('修改成功');
import type { Hud as RealHud } from '@/platform/hud';

export type MockHud = { [K in keyof typeof RealHud]: jest.Mock };

export interface MockHudModule {
  Hud: MockHud;
}

export function createMockHud(): MockHudModule {
  return {
    Hud: {
      showLoading: jest.fn(),
      showProgress: jest.fn(),
      showToast: jest.fn(),
      showSuccess: jest.fn(),
      showError: jest.fn(),
      showInfo: jest.fn(),
      dismiss: jest.fn(),
      dismissLoading: jest.fn(),
      isShow: jest.fn(() => false),
    },
  };
}

/** The texts of one kind of notice, in the order shown. */
export const noticeTexts = (mock: jest.Mock): string[] => mock.mock.calls.map((call: unknown[]) => String(call[0]));
