import { canDrawOverlays } from '../../../../modules/native-interation';
import { getOverlayPermissionStatus } from '@/platform/overlayPermission';

jest.mock('../../../../modules/native-interation', () => ({ canDrawOverlays: jest.fn() }));

const canDraw = jest.mocked(canDrawOverlays);

describe('overlay permission status on Android', () => {
  test.each([
    [true, 'granted'],
    [false, 'denied'],
  ])('the system saying %p reads as %p', async (answer, status) => {
    canDraw.mockResolvedValue(answer);
    await expect(getOverlayPermissionStatus()).resolves.toBe(status);
  });

  test('a status that cannot be read fails instead of passing for denied', async () => {
    canDraw.mockRejectedValue(new Error('no context'));
    await expect(getOverlayPermissionStatus()).rejects.toThrow('no context');
  });
});
