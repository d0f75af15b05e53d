import type { IncomingMessage } from 'node:http';

import { isLoopbackOrigin } from './cors';

// The stand-in runs on a developer's machine, where any page in the same browser can send it
// requests: a form or a text/plain fetch needs no preflight, and a host name that resolves
// to 127.0.0.1 makes a foreign page same-origin with it. So it answers only requests that
// name one of its own host names and come from no page, or from a page of its own origins.

const loopbackNames = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

export interface OriginRule {
  /** The public address the stand-in gives out (links in answers), when it has one. */
  publicUrl(): string;
}

function hostnameOf(hostHeader: string): string | undefined {
  try {
    return new URL(`http://${hostHeader}`).hostname;
  } catch {
    return undefined;
  }
}

function publicOrigin(rule: OriginRule): URL | undefined {
  try {
    return new URL(rule.publicUrl());
  } catch {
    return undefined;
  }
}

export function isOwnHost(hostHeader: string | undefined, rule: OriginRule): boolean {
  if (!hostHeader) return false;
  const name = hostnameOf(hostHeader);
  if (name === undefined) return false;
  return loopbackNames.has(name) || name === publicOrigin(rule)?.hostname;
}

/** The web app on this machine, or the stand-in's own public address. */
export function isOwnOrigin(origin: string, rule: OriginRule): boolean {
  return isLoopbackOrigin(origin) || origin === publicOrigin(rule)?.origin;
}

/** Why the request is not answered, or undefined when it may be. */
export function foreignRequest(req: IncomingMessage, rule: OriginRule): string | undefined {
  if (!isOwnHost(req.headers.host, rule)) return `host ${JSON.stringify(req.headers.host ?? '')}`;
  const origin = req.headers.origin;
  if (origin !== undefined && !isOwnOrigin(origin, rule)) return `origin ${JSON.stringify(origin)}`;
  return undefined;
}
