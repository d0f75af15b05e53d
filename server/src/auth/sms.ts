import crypto from 'node:crypto';
import type { Clock } from '../clock';
import type { Db } from '../db/open';
import { hmacHex, sameDigest } from './hash';

const minute = 60 * 1000;
export const smsRules = {
  lifetimeMs: 5 * minute,
  minIntervalMs: minute,
  perHour: 10,
  // One sender asking for codes to number after number is spraying SMS, not signing in.
  perClientPerHour: 20,
  // A six-digit code falls to guessing without a bound on wrong tries.
  maxFailedAttempts: 5,
} as const;

export type SendResult = { ok: true } | { ok: false; message: string };

interface CodeRow {
  id: number;
  code_hash: string;
  expires_at_ms: number;
  used_at_ms: number | null;
  failed_attempts: number;
}

/**
 * SMS sign-in codes. There is no SMS gateway: the code goes to the console.
 * Only the latest code of a number counts; older ones are superseded.
 */
export class SmsCodes {
  private readonly lastCodes = new Map<string, string>();
  /** When each sender asked for its codes, the last hour's; in memory, like a rate limiter's. */
  private readonly sentByClient = new Map<string, number[]>();
  private readonly insert;
  private readonly latestSent;
  private readonly countSince;
  private readonly latest;
  private readonly markUsed;
  private readonly addFailure;
  private readonly prune;

  constructor(
    db: Db,
    private readonly secret: string,
    private readonly now: Clock,
    private readonly log: (line: string) => void,
  ) {
    this.insert = db.prepare<[string, string, number, number]>(
      'INSERT INTO sms_code (phone, code_hash, created_at_ms, expires_at_ms) VALUES (?, ?, ?, ?)',
    );
    this.latestSent = db.prepare<[string], { created_at_ms: number }>(
      'SELECT created_at_ms FROM sms_code WHERE phone = ? ORDER BY created_at_ms DESC, id DESC LIMIT 1',
    );
    this.countSince = db.prepare<[string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM sms_code WHERE phone = ? AND created_at_ms > ?',
    );
    this.latest = db.prepare<[string], CodeRow>(
      `SELECT id, code_hash, expires_at_ms, used_at_ms, failed_attempts FROM sms_code
       WHERE phone = ? ORDER BY created_at_ms DESC, id DESC LIMIT 1`,
    );
    this.markUsed = db.prepare<[number, number]>('UPDATE sms_code SET used_at_ms = ? WHERE id = ?');
    this.addFailure = db.prepare<[number]>(
      'UPDATE sms_code SET failed_attempts = failed_attempts + 1 WHERE id = ?',
    );
    this.prune = db.prepare<[number]>('DELETE FROM sms_code WHERE created_at_ms < ?');
  }

  send(phone: string, client = 'local'): SendResult {
    const now = this.now();
    const clientSends = (this.sentByClient.get(client) ?? []).filter((at) => at > now - 60 * minute);
    this.sentByClient.set(client, clientSends);
    if (clientSends.length >= smsRules.perClientPerHour) {
      return { ok: false, message: '验证码发送次数过多，请一小时后再试' };
    }
    const last = this.latestSent.get(phone);
    if (last && now - last.created_at_ms < smsRules.minIntervalMs) {
      return { ok: false, message: '验证码发送过于频繁，请稍后再试' };
    }
    const sentLastHour = this.countSince.get(phone, now - 60 * minute)?.n ?? 0;
    if (sentLastHour >= smsRules.perHour) {
      return { ok: false, message: '验证码发送次数过多，请一小时后再试' };
    }
    this.prune.run(now - 24 * 60 * minute);

    const code = crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
    this.insert.run(phone, this.digest(phone, code), now, now + smsRules.lifetimeMs);
    this.lastCodes.set(phone, code);
    clientSends.push(now);
    this.log(`[stand-in] SMS code for ${phone}: ${code}`);
    return { ok: true };
  }

  /** Uses up the number's latest code when it matches; false for anything else. */
  consume(phone: string, code: string): boolean {
    const row = this.latest.get(phone);
    const now = this.now();
    if (!row || row.used_at_ms !== null || row.expires_at_ms <= now) return false;
    if (!sameDigest(row.code_hash, this.digest(phone, code))) {
      this.addFailure.run(row.id);
      if (row.failed_attempts + 1 >= smsRules.maxFailedAttempts) this.markUsed.run(now, row.id);
      return false;
    }
    this.markUsed.run(now, row.id);
    return true;
  }

  /** For the development endpoint only; kept in memory, never in the database. */
  lastCodeFor(phone: string): string | undefined {
    return this.lastCodes.get(phone);
  }

  private digest(phone: string, code: string): string {
    return hmacHex(this.secret, `${phone}:${code}`);
  }
}
