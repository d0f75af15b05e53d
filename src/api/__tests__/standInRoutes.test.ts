import { readdirSync } from 'node:fs';
import path from 'node:path';

import { BaseApi, failedAnswer, type ApiAnswer } from '@/networking/baseApi';
import { IParamsBase } from '@/networking/paramsBase';

import { createApiDispatch } from '../../../server/src/api/dispatch';
import type { Services } from '../../../server/src/api/services';
import { Codes } from '../../../server/src/http/answer';

// Every operation the app calls has a route at the stand-in, and both sides agree on whether
// it takes the token: the app starts a log-out when it has none, the stand-in reads it.

class ProbeRecord extends IParamsBase {
  toJson() {
    return {};
  }
}

interface Operation {
  name: string;
  path: string;
  requireToken: boolean;
}

type AnyOperation = (record: IParamsBase) => Promise<ApiAnswer>;

const isApiClass = (value: unknown): value is new () => BaseApi =>
  typeof value === 'function' && value.prototype instanceof BaseApi;

// Each operation, run with the pipeline stopped short of the post, says its path and token need.
async function operationsOf(api: new () => BaseApi): Promise<Operation[]> {
  const operations: Operation[] = [];
  const names = Object.getOwnPropertyNames(api.prototype).filter((name) => name !== 'constructor');
  for (const name of names) {
    const params = jest.spyOn(BaseApi.prototype, 'productParams').mockReturnValue({});
    const post = jest.spyOn(BaseApi.prototype, 'handleApi').mockResolvedValue(failedAnswer());
    const record = new ProbeRecord();
    const instance = new api();
    await (Reflect.get(instance, name) as AnyOperation).call(instance, record);
    expect(params).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledTimes(1);
    operations.push({ name: `${api.name}.${name}`, path: record.method, requireToken: params.mock.calls[0][1] });
    params.mockRestore();
    post.mockRestore();
  }
  return operations;
}

async function appOperations(): Promise<Operation[]> {
  const files = readdirSync(path.resolve(__dirname, '..')).filter((file) => file.endsWith('.ts'));
  const classes = files.flatMap((file) =>
    Object.values(jest.requireActual<Record<string, unknown>>(`@/api/${file.replace(/\.ts$/, '')}`)).filter(isApiClass),
  );
  // One at a time: they share the spied prototype.
  const operations: Operation[] = [];
  for (const api of classes) operations.push(...(await operationsOf(api)));
  return operations;
}

// Any use of the services means the route went on to its handler without asking for a session.
const handlerReached = new Error('the handler ran');
const services = new Proxy({} as Services, {
  get(_target, name) {
    if (name === 'tokens') return { resolve: () => null };
    throw handlerReached;
  },
});
const standIn = createApiDispatch(services);

/** True when the stand-in refuses a token it does not know: it reads the token. */
function readsToken(operationPath: string): boolean {
  try {
    return standIn.answer(operationPath, { authorization: 'no-such-token' }, {}).code === Codes.loginExpired;
  } catch (error) {
    if (error === handlerReached) return false;
    throw error;
  }
}

describe("the app's operations at the stand-in", () => {
  let operations: Operation[];
  beforeAll(async () => {
    operations = await appOperations();
  });

  test('are found in src/api', () => {
    expect(operations).toContainEqual({ name: 'UserApi.info', path: '/user/info', requireToken: true });
    expect(operations).toContainEqual({ name: 'VersionApi.checkUpdate', path: '/version/check-update', requireToken: false });
  });

  test('each has a route the stand-in serves', () => {
    expect(operations.filter(({ path: at }) => !standIn.knows(at)).map(({ name, path: at }) => `${name} ${at}`)).toEqual([]);
  });

  test('each takes the token on both sides or on neither', () => {
    const disagreeing = operations
      .filter(({ path: at, requireToken }) => standIn.knows(at) && readsToken(at) !== requireToken)
      .map(({ name, path: at, requireToken }) => `${name} ${at}: the app ${requireToken ? 'needs' : 'does without'} the token`);
    expect(disagreeing).toEqual([]);
  });

});
