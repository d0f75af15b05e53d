/** Answer codes the app knows, plus the stand-in's own refusal codes. */
export const Codes = {
  ok: 0,
  loginExpired: 1001,
  invalidField: 1002,
  tooFrequent: 1003,
  notFound: 1004,
  invalidSmsCode: 1007,
  refused: 500,
} as const;

export interface Answer {
  code: number;
  message: string;
  data: unknown;
}

export function ok(data: unknown = null): Answer {
  return { code: Codes.ok, message: '成功', data };
}

export function fail(code: number, message: string): Answer {
  return { code, message, data: null };
}

/** Thrown by handlers to end a request with a refusal answer (HTTP 200). */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export const loginExpired = (): Refusal => new Refusal(Codes.loginExpired, '登录信息过期');
