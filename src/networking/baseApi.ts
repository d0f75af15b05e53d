// The one road to the service: a request record becomes a JSON body with the common fields,
// is posted, and comes back as the decoded answer. Pages never see an exception from here:
// every failure becomes the -999 answer after the pipeline's own notice.
import { AppInitConfig } from '@/config/appInitConfig';
import { postJson } from '@/platform/http';
import { Hud } from '@/platform/hud';
import { decodeJson, encodeJson, isJsonObject, jsonObjectFromEntries, orderedEntries, type JsonObject, type JsonValue } from '@/foundation/json';
import { Global } from '@/session/global';
import { MessageEvent } from '@/session/messageEvent';
import type { IParamsBase } from './paramsBase';
import { describeError, log, withoutSecrets } from '@/platform/log';

/**
 * The service's answer object, handed on unchanged. "code" 0 means success; an answer
 * without a numeric "code" is not one of this service's and comes back as the failure.
 */
export type ApiAnswer = JsonObject & {
  code: number;
  /** Shown to the user on failure. */
  message?: JsonValue;
  /** The operation's payload. */
  data?: JsonValue;
};

/** The answer for every failed request. */
export const failedAnswer = (): ApiAnswer => ({ code: -999, message: '服务器繁忙' });

/** The answer's "data" when it is an object. */
export function answerData(answer: ApiAnswer): JsonObject | undefined {
  return isJsonObject(answer.data) ? answer.data : undefined;
}

/** The answer's "data" when it is a list. */
export function answerList(answer: ApiAnswer): JsonValue[] | undefined {
  return Array.isArray(answer.data) ? answer.data : undefined;
}

/**
 * The answer's "message" as the text to show: a number or a flag in its text form, since a
 * service may send a code where a text belongs. Undefined when there is nothing to show.
 */
export function answerMessage(answer: ApiAnswer): string | undefined {
  const message = answer.message;
  if (typeof message === 'string') return message;
  if (typeof message === 'number' || typeof message === 'boolean') return String(message);
  return undefined;
}

// The sign-in session each answer's request was sent in.
const answerSessions = new WeakMap<ApiAnswer, number>();

/**
 * False when the request was sent in a sign-in session that has since ended (a log-out, or
 * another sign-in): such an answer must change nothing. Answers the pipeline did not make
 * carry no session and count as current.
 */
export function isAnswerForCurrentSession(answer: ApiAnswer): boolean {
  const session = answerSessions.get(answer);
  return session === undefined || session === Global.session;
}

let baseUrl: string | undefined;

/** Why a request produced no usable answer; status is absent when none arrived. */
interface Failure {
  status?: number;
  error: unknown;
}

/** Logs out in the background; the caller does not wait, but a failure still gets a line. */
function startLogout(): void {
  const report = (error: unknown) => log.info(`logout failed: ${describeError(error, { trace: true })}`);
  try {
    Global.logout('expired').catch(report);
  } catch (error) {
    report(error);
  }
}

export class BaseApi {
  /** The bound on one request; a request that runs out is a failure like any other. */
  static requestTimeoutMs = 15_000;

  /** The service base URL, read from the app settings at first use. */
  static get baseUrl(): string {
    baseUrl ??= AppInitConfig.instance().kBaseUrl;
    return baseUrl;
  }

  /**
   * The request body: the record's own fields, then the common fields, in the service's order.
   * `pendingToken` is a sign-in's token not yet taken, sent in place of the held one.
   */
  productParams(record: IParamsBase, requireToken: boolean, pendingToken?: string): JsonObject {
    const own = record.toJson();
    // The request still goes out with the empty token; the service answers as it sees fit.
    if (requireToken && pendingToken === undefined && Global.token.trim() === '') startLogout();
    const app = Global.appInfo;
    const device = Global.androidDeviceInfo;
    return jsonObjectFromEntries([
      ...orderedEntries(own),
      ['method', record.method],
      ['animateText', record.animateText ?? null],
      ['showAnimateText', record.showAnimateText ?? null],
      ['token', pendingToken ?? Global.token],
      ['version', app.version],
      ['buildNumber', String(app.buildNumber)],
      ['channel', 'Official'],
      ['client', 'Android'],
      [
        'systemInfo',
        {
          channel: AppInitConfig.instance().kChannel,
          os: 'Android',
          osVersion: device.osVersion,
          mac: '--',
          machineName: device.brand,
          model: device.model,
          imei: device.serialNumber,
        },
      ],
    ]);
  }

  /** Posts the body and hands back the answer; never rejects. */
  async handleApi(body: JsonObject, pendingToken?: string): Promise<ApiAnswer> {
    const token = pendingToken ?? Global.token;
    const session = Global.session;
    const answer = await this._post(body, token, session, pendingToken !== undefined);
    answerSessions.set(answer, session);
    return answer;
  }

  private async _post(body: JsonObject, token: string, session: number, pending: boolean): Promise<ApiAnswer> {
    const fail = (failure: Failure) => this._fail(failure, [token, typeof body.token === 'string' ? body.token : '']);
    try {
      if (body.showAnimateText === true) {
        Hud.showLoading(typeof body.animateText === 'string' ? body.animateText : '', { mask: 'dark' });
      }
      const path = typeof body.method === 'string' ? body.method : '';
      let status: number;
      let text: string;
      try {
        ({ status, text } = await postJson(
          BaseApi.baseUrl + path,
          encodeJson(body),
          { 'Content-Type': 'application/json', Authorization: token },
          BaseApi.requestTimeoutMs,
        ));
      } catch (error) {
        return fail({ error });
      }
      if (status < 200 || status > 299) {
        return fail({ status, error: new Error(`answer status ${status}`) });
      }
      if (status !== 200) {
        Hud.showError('网络出错，请稍后重试');
        return fail({ status, error: new Error(`answer status ${status}`) });
      }
      let answer: JsonValue;
      try {
        answer = decodeJson(text);
      } catch (error) {
        return fail({ status, error });
      }
      if (!isJsonObject(answer)) {
        return fail({ status, error: new Error('answer is not a JSON object') });
      }
      // Its "message" would otherwise be shown as the service's word ("成功" on a failure).
      if (typeof answer.code !== 'number') {
        return fail({ status, error: new Error(`answer code is not a number (${answer.code === undefined ? 'none' : typeof answer.code})`) });
      }
      if (answer.code === 1001) {
        if (pending) {
          // The token refused is one no session holds yet: the sign-in that brought it fails alone.
          log.info('[api] 1001 for a sign-in not yet taken; the current session stays');
        } else if (session === Global.session) {
          Hud.showInfo('登录信息过期');
          startLogout();
          // Listeners learn of it now; the log-out announces it again once it is done.
          Global.eventBus.fire(new MessageEvent('login-out'));
        } else {
          // Expired is the token this request went out with, not the one held now.
          log.info('[api] 1001 for a sign-in that has already ended; the current one stays');
        }
      }
      return answer as ApiAnswer;
    } catch (error) {
      return fail({ error });
    }
  }

  /**
   * Sends a record to one operation: the path, the common fields, the post. With
   * `pendingToken`, the request goes out as the sign-in that token belongs to, which nothing
   * holds yet; its answer still belongs to the session current when it was sent.
   */
  protected async _request(record: IParamsBase, path: string, requireToken: boolean, pendingToken?: string): Promise<ApiAnswer> {
    record.method = path;
    let body: JsonObject;
    try {
      body = this.productParams(record, requireToken, pendingToken);
    } catch (error) {
      return this._fail({ error }, pendingToken === undefined ? [] : [pendingToken]);
    }
    return this.handleApi(body, pendingToken);
  }

  private _fail(failure: Failure, secrets: string[]): ApiAnswer {
    try {
      const line = `api error: status: ${failure.status ?? 'none'} ${describeError(failure.error, { trace: true })}`;
      // The token held now is scrubbed by the logger; these are the ones this request carried.
      log.info(withoutSecrets(line, secrets));
      Hud.showError('服务器繁忙');
    } catch (error) {
      log.info(`api error: status: none (the failure could not be reported: ${describeError(error)})`);
    }
    return failedAnswer();
  }
}
