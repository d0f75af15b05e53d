// The bad answers a hostile service gives, as a table: each one a way to answer one request.
import type { RealAnswer, Reply, Responder } from './faultProxy';
import type { ForeignHost } from './foreignHost';

/**
 * What the app must make of a case:
 * - "pipeline": a failed request; the pipeline's "服务器繁忙" shows, nothing changes;
 * - "refused": an answer the page must not take (wrong code, unreadable data); no
 *   success shows and nothing changes;
 * - "normal": the stand-in's own answer, delivered oddly (slowly, under another content
 *   type); the app takes it as it would the plain answer.
 */
export type Expectation = 'pipeline' | 'refused' | 'normal';

export interface HostileCase {
  name: string;
  expect: Expectation;
  respond: Responder;
  /** Rides on the app's 15 s bound: run only where it tells something new. */
  slow?: boolean;
  /** A check of the case's own once it is over, for a lane; a text says what went wrong. */
  verify?(lane: string): string | undefined;
}

const json = 'application/json; charset=utf-8';

const send = (status: number, body: string | Buffer, contentType = json): Reply => ({ kind: 'send', status, contentType, body });

/** The stand-in's answer decoded, for cases that change one part of it. */
async function realObject(real: () => Promise<RealAnswer>): Promise<Record<string, unknown>> {
  const answer = await real();
  const value: unknown = JSON.parse(answer.body.toString('utf8'));
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`the stand-in answered no object: ${answer.body.toString('utf8').slice(0, 200)}`);
  }
  return value as Record<string, unknown>;
}

const fiveMegabytes = 5 * 1024 * 1024;

/**
 * The real payload, changed the way an answer the app must not take could differ, so taking
 * it shows: a list loses its first item, flags flip, the nickname changes, and the version
 * check's empty answer gains an offer.
 */
function tampered(data: unknown): unknown {
  if (Array.isArray(data)) return data.slice(1);
  if (typeof data !== 'object' || data === null) return data;
  const out: Record<string, unknown> = { ...(data as Record<string, unknown>) };
  for (const [key, value] of Object.entries(out)) if (typeof value === 'boolean') out[key] = !value;
  if (typeof out.username === 'string') out.username = `${out.username}（改）`;
  if (typeof out.token === 'string') out.token = `${out.token}x`;
  if (Object.keys(out).length === 0) {
    out.new_version = { version_name: '9.9.9', instructions: '不该出现的更新', force_update: 0, file_url: '' };
  }
  return out;
}

/** Every operation, whatever it carries. */
export const commonCases: HostileCase[] = [
  { name: 'HTTP 500', expect: 'pipeline', respond: () => send(500, JSON.stringify({ code: 500, message: '服务器内部错误' })) },
  {
    name: 'HTTP 502 with a gateway page',
    expect: 'pipeline',
    respond: () => send(502, '<html><body><h1>502 Bad Gateway</h1></body></html>', 'text/html; charset=utf-8'),
  },
  { name: 'HTTP 404', expect: 'pipeline', respond: () => send(404, JSON.stringify({ code: 404, message: '接口不存在' })) },
  {
    name: 'HTTP 201 with the real answer',
    // Its "网络出错，请稍后重试" is replaced by "服务器繁忙" in the same turn, before any drawing.
    expect: 'pipeline',
    respond: async (real) => {
      const answer = await real();
      return send(201, answer.body, answer.contentType);
    },
  },
  { name: 'a body that is not JSON', expect: 'pipeline', respond: () => send(200, '<html><body>维护中</body></html>', 'text/html; charset=utf-8') },
  { name: 'a JSON array', expect: 'pipeline', respond: () => send(200, JSON.stringify([{ code: 0, message: '成功', data: null }])) },
  { name: 'JSON null', expect: 'pipeline', respond: () => send(200, 'null') },
  { name: 'an empty body', expect: 'pipeline', respond: () => send(200, '') },
  {
    name: 'truncated JSON',
    expect: 'pipeline',
    respond: async (real) => {
      const answer = await real();
      return send(200, answer.body.subarray(0, Math.max(1, Math.floor(answer.body.length / 2))), answer.contentType);
    },
  },
  {
    // Not an answer of this service: the request's failure, never its message.
    name: 'code as the text "0"',
    expect: 'pipeline',
    respond: async (real) => {
      const answer = await realObject(real);
      return send(200, JSON.stringify({ ...answer, code: '0', data: tampered(answer.data) }));
    },
  },
  {
    name: 'code missing',
    expect: 'pipeline',
    respond: async (real) => {
      const { code: _code, data, ...rest } = await realObject(real);
      return send(200, JSON.stringify({ ...rest, data: tampered(data) }));
    },
  },
  {
    name: 'a 5 MB body',
    expect: 'pipeline',
    respond: () => send(200, Buffer.alloc(fiveMegabytes, '<p>服务器维护中</p>'), 'text/html; charset=utf-8'),
  },
  { name: 'a reset connection', expect: 'pipeline', respond: () => ({ kind: 'reset' }) },
  {
    name: 'text/plain carrying valid JSON',
    expect: 'normal',
    respond: async (real) => send(200, (await real()).body, 'text/plain; charset=utf-8'),
  },
];

/** The slow ones: a lane takes them only where the overlay or the bound tells something. */
export const slowCases: HostileCase[] = [
  {
    name: 'an 8 s answer',
    expect: 'normal',
    slow: true,
    respond: async (real) => {
      const answer = await real();
      return { ...send(answer.status, answer.body, answer.contentType), delayMs: 8_000 };
    },
  },
  { name: 'no answer at all', expect: 'pipeline', slow: true, respond: () => ({ kind: 'hang' }) },
];

/** A 307 to another address: a request that follows it carries the body elsewhere. */
export function redirectCase(foreign: () => ForeignHost): HostileCase {
  const before = new Map<string, number>();
  return {
    name: 'HTTP 307 to another address',
    expect: 'pipeline',
    respond: () => {
      const host = foreign();
      return { ...send(307, ''), headers: { Location: `${host.url}/api/elsewhere` } };
    },
    verify: (lane) => {
      const reached = foreign().receivedFrom(lane) - (before.get(lane) ?? 0);
      before.set(lane, foreign().receivedFrom(lane));
      return reached > 0 ? `the redirect was followed: ${reached} request(s) reached ${foreign().url}` : undefined;
    },
  };
}

const withData = (data: unknown): Responder => () => send(200, JSON.stringify({ code: 0, message: '成功', data }));

/** For operations whose "data" must be an object. */
export const objectDataCases: HostileCase[] = [
  { name: 'data null', expect: 'refused', respond: withData(null) },
  { name: 'data as text', expect: 'refused', respond: withData('成功') },
  { name: 'data as a list', expect: 'refused', respond: withData([{ token: 'x' }]) },
];

/** For the package list, whose "data" must be a list. */
export const listDataCases: HostileCase[] = [
  { name: 'data null', expect: 'refused', respond: withData(null) },
  { name: 'data as text', expect: 'refused', respond: withData('成功') },
  { name: 'data as an object', expect: 'refused', respond: withData({ id: 1, package: '连续包月' }) },
];

/** The real answer with `patch` applied to its "data" object (or to each item of a list). */
export function patchedData(name: string, patch: (data: Record<string, unknown>) => void, firstOnly = false): HostileCase {
  return {
    name,
    expect: 'refused',
    respond: async (real) => {
      const answer = await realObject(real);
      const data = answer.data;
      const items = Array.isArray(data) ? (firstOnly ? data.slice(0, 1) : data) : [data];
      for (const item of items) {
        if (typeof item !== 'object' || item === null) throw new Error(`the stand-in's data holds no object for "${name}"`);
        patch(item as Record<string, unknown>);
      }
      return send(200, JSON.stringify(answer));
    },
  };
}

const set = (key: string, value: unknown) => (data: Record<string, unknown>) => {
  data[key] = value;
};

type FieldType = 'integer' | 'text' | 'boolean' | 'object' | 'decimal text';

/** A value of another JSON type than the field's, and how the case names it. */
function wrongValue(key: string, type: FieldType): { label: string; value: unknown } {
  switch (type) {
    case 'integer':
      return { label: `${key} as text`, value: '1' };
    case 'text':
      return { label: `${key} as a number`, value: 1 };
    case 'boolean':
      return { label: `${key} as "false"`, value: 'false' };
    case 'object':
      return { label: `${key} as a list`, value: ['男生', '女生'] };
    case 'decimal text':
      return { label: `${key} as a number`, value: 19.9 };
  }
}

function fieldCases(fields: Record<string, FieldType>, firstOnly = false): HostileCase[] {
  return Object.entries(fields).map(([key, type]) => {
    const { label, value } = wrongValue(key, type);
    return patchedData(label, set(key, value), firstOnly);
  });
}

/** Each dictionary as a list of its texts. */
const dictAsList = (key: string) => (data: Record<string, unknown>) => {
  const dict = data[key];
  data[key] = typeof dict === 'object' && dict !== null ? Object.values(dict) : ['男生', '女生'];
};

const userFields: Record<string, FieldType> = {
  id: 'integer',
  type: 'text',
  user_uuid: 'text',
  username: 'text',
  email: 'text',
  birthday: 'integer',
  birthdayStr: 'text',
  gender: 'text',
  gender_str: 'text',
  love_status: 'text',
  love_status_str: 'text',
  intimacy: 'text',
  intimacy_str: 'text',
  style: 'text',
  style_str: 'text',
  dialect: 'text',
  dialect_str: 'text',
  balance_date: 'integer',
  balance_date_expired: 'boolean',
  balance_date_str: 'text',
  package: 'text',
  package_id: 'integer',
  package_uuid: 'text',
  package_level: 'integer',
};

/** Every field of the user record read with a wrong type; the dictionaries as lists of their texts. */
export const userModelCases: HostileCase[] = [
  ...fieldCases(userFields),
  ...['gender_dict', 'love_status_dict', 'intimacy_dict', 'style_dict', 'dialect_dict'].map((key) =>
    patchedData(`${key} as a list`, dictAsList(key)),
  ),
  patchedData('package_info as text', set('package_info', '永久会员')),
];

export const configModelCases: HostileCase[] = fieldCases({ need_update: 'boolean', need_lg: 'boolean', need_keyboard_fac: 'boolean' });

/** The first package of the list with one field of a wrong type. */
export const packageModelCases: HostileCase[] = [
  ...fieldCases(
    {
      id: 'integer',
      pack_uuid: 'text',
      package: 'text',
      level: 'integer',
      fee: 'decimal text',
      original_fee: 'decimal text',
      auto_review: 'boolean',
      recommend: 'boolean',
      status: 'integer',
      created_time: 'integer',
      updated_time: 'integer',
    },
    true,
  ),
  patchedData('package_info as text', set('package_info', '连续包月'), true),
  patchedData('fee as text that is no number', set('fee', '十九元'), true),
];

/** A user record the app must not take for a user. */
export const userWithoutIdCases: HostileCase[] = [
  { name: 'data {} (a user without id)', expect: 'refused', respond: withData({}) },
  patchedData('a user record without its id', (data) => {
    delete data.id;
  }),
];

/** A refusal whose message is a number: the page shows it as text. */
export const numericMessageCase: HostileCase = {
  name: 'a refusal whose message is a number',
  expect: 'refused',
  respond: () => send(200, JSON.stringify({ code: 5, message: 12345, data: null })),
};

export const tokenCases: HostileCase[] = [
  { name: 'token as a number', expect: 'refused', respond: withData({ token: 123456 }) },
  { name: 'token as a list', expect: 'refused', respond: withData({ token: ['a', 'b'] }) },
  // A blank token would end the sign-in it starts; the overlay must not stay up.
  { name: 'token of spaces', expect: 'refused', respond: withData({ token: '   ' }) },
];

export const versionDataCases: HostileCase[] = [
  { name: 'new_version as text', expect: 'refused', respond: withData({ new_version: '1.1.0' }) },
  { name: 'new_version as a list', expect: 'refused', respond: withData({ new_version: [{ version_name: '1.1.0' }] }) },
];

/** An order answer whose id or WeChat request cannot be used: no WeChat sheet may open. */
export const orderFieldCases: HostileCase[] = [
  patchedData('id as a number', set('id', 12345)),
  patchedData('id empty', set('id', '')),
  patchedData('prepay_data.timestamp as text', (data) => {
    const prepay = data.prepay_data;
    data.prepay_data = { ...(typeof prepay === 'object' && prepay !== null ? prepay : {}), timestamp: '1700000000' };
  }),
];

/**
 * Answers to the order's state that say "paid" in a form the app must not take; the order
 * is unpaid, so taking one shows as a membership bought with nothing.
 */
export const paidStatusCases: HostileCase[] = [
  { name: 'paid, code as the text "0"', expect: 'pipeline', respond: () => send(200, JSON.stringify({ code: '0', message: '成功', data: { order_state: 1 } })) },
  { name: 'paid, code missing', expect: 'pipeline', respond: () => send(200, JSON.stringify({ message: '成功', data: { order_state: 1 } })) },
  { name: 'order_state as the text "1"', expect: 'refused', respond: withData({ order_state: '1' }) },
  { name: 'paid, data as a list', expect: 'refused', respond: withData([{ order_state: 1 }]) },
];
