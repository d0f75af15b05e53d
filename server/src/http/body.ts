import type { IncomingMessage } from 'node:http';

export const maxBodyBytes = 64 * 1024;

export type BodyResult =
  | { kind: 'object'; value: Record<string, unknown> }
  | { kind: 'malformed' }
  | { kind: 'too-large' };

/** Reads a JSON object body; anything else is reported, never thrown. */
export function readJsonObject(req: IncomingMessage): Promise<BodyResult> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const settle = (result: BodyResult): void => {
      if (settled) return;
      settled = true;
      resolve(result);
    };
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBodyBytes) {
        settle({ kind: 'too-large' });
        // Keep draining so the answer can still be written on this connection.
        chunks.length = 0;
        return;
      }
      if (!settled) chunks.push(chunk);
    });
    req.on('end', () => settle(parse(Buffer.concat(chunks))));
    req.on('error', () => settle({ kind: 'malformed' }));
  });
}

function parse(raw: Buffer): BodyResult {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(raw));
  } catch {
    return { kind: 'malformed' };
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return { kind: 'malformed' };
  return { kind: 'object', value: value as Record<string, unknown> };
}
