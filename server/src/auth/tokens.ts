import crypto from 'node:crypto';
import type { Clock } from '../clock';
import type { Db } from '../db/open';
import { sha256Hex } from './hash';

const tokenLifetimeMs = 30 * 24 * 60 * 60 * 1000;

export interface Session {
  userId: number;
  tokenHash: string;
}

/** Login tokens: handed out once in the clear, kept only as SHA-256 digests. */
export class TokenStore {
  private readonly insert;
  private readonly lookup;
  private readonly revokeOne;
  private readonly revokeUser;

  constructor(
    db: Db,
    private readonly now: Clock,
  ) {
    this.insert = db.prepare<[string, number, number, number]>(
      'INSERT INTO auth_token (token_hash, user_id, created_at_ms, expires_at_ms) VALUES (?, ?, ?, ?)',
    );
    this.lookup = db.prepare<[string, number], { user_id: number }>(
      `SELECT t.user_id FROM auth_token t JOIN app_user u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.revoked_at_ms IS NULL AND t.expires_at_ms > ?
         AND u.deregistered_at_ms IS NULL`,
    );
    this.revokeOne = db.prepare<[number, string]>(
      'UPDATE auth_token SET revoked_at_ms = ? WHERE token_hash = ? AND revoked_at_ms IS NULL',
    );
    this.revokeUser = db.prepare<[number, number]>(
      'UPDATE auth_token SET revoked_at_ms = ? WHERE user_id = ? AND revoked_at_ms IS NULL',
    );
  }

  issue(userId: number): string {
    const token = crypto.randomBytes(32).toString('hex');
    const now = this.now();
    this.insert.run(sha256Hex(token), userId, now, now + tokenLifetimeMs);
    return token;
  }

  /** The live session behind a token, or null when it is unknown, revoked, expired or its user is gone. */
  resolve(token: string): Session | null {
    if (token === '') return null;
    const tokenHash = sha256Hex(token);
    const row = this.lookup.get(tokenHash, this.now());
    return row ? { userId: row.user_id, tokenHash } : null;
  }

  revoke(session: Session): void {
    this.revokeOne.run(this.now(), session.tokenHash);
  }

  revokeAllOf(userId: number): void {
    this.revokeUser.run(this.now(), userId);
  }
}
