import { Codes, ok, Refusal } from '../http/answer';
import { phonePattern, requireText } from './fields';
import type { RouteTable, Services } from './services';

// The app sends the random UUID it made on first start.
const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function requirePhone(body: Record<string, unknown>): string {
  const account = requireText(body, 'account', '请输入正确的手机号码');
  if (!phonePattern.test(account)) throw new Refusal(Codes.invalidField, '请输入正确的手机号码');
  return account;
}

export function authRoutes(s: Services): RouteTable {
  return {
    '/auth/send-login-verify-code': {
      access: 'public',
      handle: (body, client) => {
        const result = s.sms.send(requirePhone(body), client);
        if (!result.ok) throw new Refusal(Codes.tooFrequent, result.message);
        return ok();
      },
    },

    '/auth/login-by-code': {
      access: 'public',
      handle: (body) => {
        const phone = requirePhone(body);
        const code = body.code;
        if (typeof code !== 'string' || !s.sms.consume(phone, code)) {
          throw new Refusal(Codes.invalidSmsCode, '验证码无效');
        }
        const user = s.users.findOrCreateByPhone(phone);
        return ok({ token: s.tokens.issue(user.id) });
      },
    },

    '/auth/login-by-visitor': {
      access: 'public',
      handle: (body) => {
        const device = body.device_uuid;
        if (device === undefined || device === null || (typeof device === 'string' && device.trim() === '')) {
          throw new Refusal(Codes.invalidField, '无法识别设备，请使用手机号登录');
        }
        if (typeof device !== 'string' || !uuidPattern.test(device.trim())) {
          throw new Refusal(Codes.invalidField, '设备标识格式错误');
        }
        const user = s.users.findOrCreateByDevice(device.trim());
        return ok({ token: s.tokens.issue(user.id) });
      },
    },

    '/auth/logout': {
      access: 'signed-in',
      handle: (_body, session) => {
        if (s.settings.runtimeConfig().refuseLogout) throw new Refusal(Codes.refused, '退出失败');
        s.tokens.revoke(session);
        return ok();
      },
    },

    '/auth/user-deregister': {
      access: 'signed-in',
      handle: (_body, session) => {
        s.users.deregister(session.userId);
        s.tokens.revokeAllOf(session.userId);
        return ok();
      },
    },
  };
}
