import { packageJson } from '../domain/packages';
import { ok } from '../http/answer';
import { isAbsent, refuseField } from './fields';
import type { RouteTable, Services } from './services';

export function catalogRoutes(s: Services): RouteTable {
  return {
    '/config/get-app-setting': {
      access: 'optional',
      handle: () => {
        const config = s.settings.runtimeConfig();
        return ok({
          need_update: config.needUpdate,
          need_lg: config.needLg,
          need_keyboard_fac: config.needKeyboardFac,
        });
      },
    },

    '/package/list': {
      access: 'optional',
      handle: (body) => {
        const userId = body.user_id;
        if (!isAbsent(userId) && userId !== '' && !(typeof userId === 'number' && Number.isSafeInteger(userId))) {
          refuseField('用户编号无效');
        }
        return ok(s.packages.onSale().map(packageJson));
      },
    },

    '/version/check-update': {
      access: 'public',
      handle: () => {
        const config = s.settings.runtimeConfig();
        if (config.update === 'none') return ok({});
        return ok({
          new_version: {
            version_name: config.updateVersion,
            instructions: config.updateNotes,
            force_update: config.update === 'forced' ? 1 : 0,
            file_url: `${s.publicUrl()}/downloads/tavrino-${config.updateVersion}.apk`,
          },
        });
      },
    },
  };
}
