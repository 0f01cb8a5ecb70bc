// Helpers for tests that run the session store on real SQLite. The test file
// itself maps the platform adapters to their Node variants with jest.mock.
import fs from 'fs';
import os from 'os';
import path from 'path';
import { AppDB } from '../../src/backend/app_db';
import { UserModel } from '../../src/backend/app_models';
import type { SeedUser } from '../backend/seed';

/** A fresh database folder for this test file; call before the store is first used. */
export function makeTempDatabaseDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevana-shell-'));
  process.env.BREVANA_DB_DIR = dir;
  return dir;
}

export const SIGNED_IN_AT = '2024-03-01 10:00:00.123';

/** Stores `user` as the signed-in session (replacing any other). */
export async function storeUser(user: SeedUser): Promise<UserModel> {
  const model = new UserModel({
    id: user.id,
    username: user.username,
    firstname: 'Old first',
    lastname: 'Old last',
    email: 'old@example.com',
    phone: '+10000000000',
    country: 'Old country',
    sex: 'Old',
    dp: 'old.png',
    business_profile_status: 'Old',
    currency: 'OLD',
    bio: 'Old bio',
    dob: '1900-01-01',
    token: user.token,
    date: SIGNED_IN_AT,
  });
  await AppDB.instance.signInSession(model);
  return model;
}

export async function clearSession(): Promise<void> {
  await AppDB.instance.resetSession();
}
