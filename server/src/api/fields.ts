import { Codes, Refusal } from '../http/answer';

export type Body = Record<string, unknown>;

const invalid = (message: string): Refusal => new Refusal(Codes.invalidField, message);

/** JSON null counts as absent: clients often send null for an unset optional field. */
export function isAbsent(value: unknown): value is undefined | null {
  return value === undefined || value === null;
}

export function requireText(body: Body, key: string, message: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw invalid(message);
  return value;
}

export function optionalText(body: Body, key: string, message: string): string | undefined {
  const value = body[key];
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'string') throw invalid(message);
  return value;
}

export function requireInteger(body: Body, key: string, message: string): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw invalid(message);
  return value;
}

export function optionalInteger(body: Body, key: string, message: string): number | undefined {
  const value = body[key];
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw invalid(message);
  return value;
}

export function refuseField(message: string): never {
  throw invalid(message);
}

export const phonePattern = /^1[2-9][0-9]{9}$/;
