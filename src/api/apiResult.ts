// What an operation gives a page: its decoded value, or why there is none. Pages never
// read an answer's "code", "message" or "data" themselves.
import { isJsonObject, type JsonObject } from '@/foundation/json';
import {
  answerMessage,
  isAnswerForCurrentSession,
  type ApiAnswer,
} from '@/networking/baseApi';
import { describeError } from '@/platform/log';

/** The code of a request that produced no usable answer; the pipeline has shown "服务器繁忙". */
export const REQUEST_FAILED = -999;

interface Answered {
  /**
   * False once the sign-in the request was sent in has ended (a log-out, another
   * sign-in): such a result must change nothing.
   */
  isCurrent(): boolean;
}

export interface ApiOk<T> extends Answered {
  kind: 'ok';
  value: T;
}

/** The service said no (its code and message), or the request failed (code -999). */
export interface ApiRefused extends Answered {
  kind: 'refused';
  code: number;
  /** The text to show; a number or a flag in its text form. Undefined when there is none. */
  message: string | undefined;
}

/** Code 0, but the payload is not what the operation returns. */
export interface ApiUnreadable extends Answered {
  kind: 'unreadable';
  reason: string;
}

export type ApiFailure = ApiRefused | ApiUnreadable;
export type ApiResult<T> = ApiOk<T> | ApiFailure;

/** Turns an operation's answer into its result; `read` throws when the payload is unusable. */
export async function decodeAnswer<T>(pending: Promise<ApiAnswer>, read: (answer: ApiAnswer) => T): Promise<ApiResult<T>> {
  const answer = await pending;
  const isCurrent = () => isAnswerForCurrentSession(answer);
  if (answer.code !== 0) return { kind: 'refused', code: answer.code, message: answerMessage(answer), isCurrent };
  try {
    return { kind: 'ok', value: read(answer), isCurrent };
  } catch (error) {
    return { kind: 'unreadable', reason: describeError(error), isCurrent };
  }
}

/** The answer's "data" object, or a throw naming what was expected. */
export function dataObject(answer: ApiAnswer, what: string): JsonObject {
  if (!isJsonObject(answer.data)) throw new TypeError(`the answer holds no ${what}`);
  return answer.data;
}

/** For operations whose answer carries nothing the callers read. */
export const nothing = (): void => undefined;
