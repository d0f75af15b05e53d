import type { IncomingHttpHeaders } from 'node:http';
import { fail, loginExpired, Refusal, type Answer } from '../http/answer';
import { accountRoutes } from './account';
import { authRoutes } from './auth';
import { catalogRoutes } from './catalog';
import type { Body } from './fields';
import { orderRoutes } from './orders';
import type { RouteTable, Services } from './services';

/**
 * The app sends the bare token in "Authorization" and again in the body; the header wins.
 * A body token that is not text cannot be a real token, so it is kept as non-blank to be refused.
 */
export function tokenOf(headers: IncomingHttpHeaders, body: Body): string {
  const header = headers.authorization?.trim() ?? '';
  if (header !== '') return header;
  const fromBody = body.token;
  if (fromBody === undefined || fromBody === null) return '';
  return typeof fromBody === 'string' ? fromBody.trim() : JSON.stringify(fromBody);
}

export interface ApiDispatch {
  knows(path: string): boolean;
  answer(path: string, headers: IncomingHttpHeaders, body: Body, client?: string): Answer;
}

export function createApiDispatch(s: Services): ApiDispatch {
  const routes: RouteTable = {
    ...authRoutes(s),
    ...accountRoutes(s),
    ...catalogRoutes(s),
    ...orderRoutes(s),
  };

  const knows = (path: string): boolean => Object.hasOwn(routes, path);
  const answer = (path: string, headers: IncomingHttpHeaders, body: Body, client = 'local'): Answer => {
    if (!knows(path)) throw new Error(`no operation at ${path}`);
    const route = routes[path];
    try {
      if (route.access === 'public') return route.handle(body, client);
      const token = tokenOf(headers, body);
      const session = s.tokens.resolve(token);
      if (route.access === 'optional') {
        if (token !== '' && !session) throw loginExpired();
        return route.handle(body, session);
      }
      if (!session) throw loginExpired();
      return route.handle(body, session);
    } catch (error) {
      if (error instanceof Refusal) return fail(error.code, error.message);
      throw error;
    }
  };
  return { knows, answer };
}
