import crypto from 'node:crypto';
import type { Clock } from '../clock';
import type { Db, Param, Statement } from '../db/open';
import type { Dictionaries } from './dictionaries';

export interface UserRow {
  id: number;
  user_uuid: string;
  type: string;
  phone: string | null;
  device_uuid: string | null;
  username: string;
  email: string;
  birthday: number;
  gender: string;
  love_status: string;
  intimacy: string;
  style: string;
  dialect: string;
  package_id: number | null;
  balance_date: number;
  created_at_ms: number;
  updated_at_ms: number;
  deregistered_at_ms: number | null;
}

/** Profile fields the app may change, by column. */
export interface ProfileChange {
  username?: string;
  birthday?: number;
  gender?: string;
  love_status?: string;
  intimacy?: string;
  style?: string;
  dialect?: string;
}

const profileColumns = ['username', 'birthday', 'gender', 'love_status', 'intimacy', 'style', 'dialect'] as const;

export class Users {
  private readonly byId;
  private readonly livePhone;
  private readonly liveDevice;
  private readonly latestByPhone;
  private readonly insert;
  private readonly setUsername;
  private readonly deregisterRow;
  private readonly setMembership;
  private readonly updates = new Map<string, Statement<Param[]>>();

  constructor(
    private readonly db: Db,
    private readonly dictionaries: Dictionaries,
    private readonly now: Clock,
  ) {
    this.byId = db.prepare<[number], UserRow>('SELECT * FROM app_user WHERE id = ?');
    this.livePhone = db.prepare<[string], UserRow>(
      'SELECT * FROM app_user WHERE phone = ? AND deregistered_at_ms IS NULL',
    );
    this.liveDevice = db.prepare<[string], UserRow>(
      'SELECT * FROM app_user WHERE device_uuid = ? AND deregistered_at_ms IS NULL',
    );
    this.latestByPhone = db.prepare<[string], UserRow>(
      'SELECT * FROM app_user WHERE phone = ? ORDER BY id DESC LIMIT 1',
    );
    this.insert = db.prepare<[string, string, string | null, string | null, string, string, string, string, string, number, number]>(
      `INSERT INTO app_user (user_uuid, type, phone, device_uuid, username, love_status, intimacy, style, dialect,
         created_at_ms, updated_at_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.setUsername = db.prepare<[string, number]>('UPDATE app_user SET username = ? WHERE id = ?');
    this.deregisterRow = db.prepare<[number, number]>(
      'UPDATE app_user SET deregistered_at_ms = ? WHERE id = ? AND deregistered_at_ms IS NULL',
    );
    this.setMembership = db.prepare<[number, number, number, number]>(
      'UPDATE app_user SET package_id = ?, balance_date = ?, updated_at_ms = ? WHERE id = ?',
    );
  }

  find(id: number): UserRow | undefined {
    return this.byId.get(id);
  }

  findLatestByPhone(phone: string): UserRow | undefined {
    return this.latestByPhone.get(phone);
  }

  /** The live account of a number, created on first sign-in. */
  findOrCreateByPhone(phone: string): UserRow {
    const existing = this.livePhone.get(phone);
    if (existing) return existing;
    const id = this.create('phone', phone, null, `用户${phone.slice(-4)}`);
    return this.mustFind(id);
  }

  /** The live visitor account of a device, created on first sign-in. */
  findOrCreateByDevice(deviceUuid: string): UserRow {
    const existing = this.liveDevice.get(deviceUuid);
    if (existing) return existing;
    // The visitor's number is only known after the insert, so the name follows it.
    const id = this.create('visitor', null, deviceUuid, '游客');
    this.setUsername.run(`游客${String(id).padStart(4, '0').slice(-4)}`, id);
    return this.mustFind(id);
  }

  updateProfile(id: number, change: ProfileChange): void {
    const columns = profileColumns.filter((c) => change[c] !== undefined);
    if (columns.length === 0) return;
    const values = columns.map((c) => change[c] as string | number);
    this.updateStatement(columns).run(...values, this.now(), id);
  }

  deregister(id: number): void {
    this.deregisterRow.run(this.now(), id);
  }

  setPackage(id: number, packageId: number, balanceDate: number): void {
    this.setMembership.run(packageId, balanceDate, this.now(), id);
  }

  private create(type: string, phone: string | null, device: string | null, username: string): number {
    const now = this.now();
    // New users start on the first choice of each list, so the keyboard has a complete profile.
    const d = this.dictionaries;
    const result = this.insert.run(
      crypto.randomUUID(),
      type,
      phone,
      device,
      username,
      d.firstCode('love_status'),
      d.firstCode('intimacy'),
      d.firstCode('style'),
      d.firstCode('dialect'),
      now,
      now,
    );
    return Number(result.lastInsertRowid);
  }

  private mustFind(id: number): UserRow {
    const row = this.find(id);
    if (!row) throw new Error(`user ${id} vanished after insert`);
    return row;
  }

  private updateStatement(columns: readonly string[]): Statement<Param[]> {
    const key = columns.join(',');
    let statement = this.updates.get(key);
    if (!statement) {
      // Column names come from the fixed list above, never from the request.
      const assignments = columns.map((c) => `${c} = ?`).join(', ');
      statement = this.db.prepare<Param[]>(`UPDATE app_user SET ${assignments}, updated_at_ms = ? WHERE id = ?`);
      this.updates.set(key, statement);
    }
    return statement;
  }
}
