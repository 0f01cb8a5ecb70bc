// Seeded in-memory data of the stand-in. Each test or demo run gets a fresh copy.
import { seedCatalogue, type Catalogue } from './seed_catalogue';
import { seedServicePages, type ServicePage } from './seed_service_pages';
import type { UploadedFile } from './multipart';
import { seedChat, type ChatData } from './seed_chat';
import { seedMoney, type MoneyData } from './seed_money';
import { seedPayouts, type PayoutData } from './seed_wallet';
import { seedRequests, type RequestBoard } from './seed_requests';
import { seedBusinessProfiles, seedLicences, type Application, type BusinessProfile, type Licence } from './seed_provider';

export interface SeedUser {
  id: string;
  username: string | null;
  firstname: string;
  lastname: string;
  email: string | null;
  phone: string | null;
  country: string;
  sex: string;
  dp: string;
  business_profile_status: string;
  currency: string;
  bio: string | null;
  dob: string;
  token: string;
  password: string;
  notifications: number;
  /** Has not yet proved its e-mail or phone with a code (absent = verified). */
  unverified?: boolean;
  passwordExpired?: boolean;
  temporaryPassword?: boolean;
}

/** A verification code the stand-in has sent, and what it proves once entered. */
export interface PendingCode {
  userID: string;
  /** Where the code went: the account's key, or the new address of an update. */
  key: string;
  mode: string;
  code: string;
}

export interface BackendData {
  users: SeedUser[];
  catalogue: Catalogue;
  pendingCodes: PendingCode[];
  /** Users allowed one password change after a verified recovery code. */
  passwordResets: string[];
  /** Packages, items, media, requirements, FAQs and reviews of each service, by service id. */
  servicePages: Record<string, ServicePage>;
  /** Files uploaded to the stand-in, by the name they are served under. */
  uploads: Record<string, UploadedFile>;
  /** Conversations and notifications. */
  chat: ChatData;
  /** Wallets, top-ups, the ledger and orders (seed_money.ts). */
  money: MoneyData;
  /** Payout accounts, banks and withdrawals (seed_wallet.ts). */
  payouts: PayoutData;
  /** Client requests and the offers made to clients. */
  requestBoard: RequestBoard;
  /** Business profiles by user id (seed_provider.ts). */
  businessProfiles: Record<string, BusinessProfile>;
  /** Sub-category licences by user id, then sub-category id (seed_provider.ts). */
  licences: Record<string, Record<string, Licence>>;
  /** Licence applications with every answer and document sent. */
  applications: Application[];
}

function provider(id: string, username: string, firstname: string, lastname: string, country: string, currency: string, bio: string): SeedUser {
  return {
    id,
    username,
    firstname,
    lastname,
    email: `${username}@example.com`,
    phone: `+256700000${id}`,
    country,
    sex: 'Other',
    dp: '',
    business_profile_status: 'Active',
    currency,
    bio,
    dob: '1988-01-01',
    token: `tok-${id}-provider`,
    password: `Secret#${id}`,
    notifications: 0,
  };
}

/** The code the stand-in sends by every e-mail and SMS. */
export const VERIFICATION_CODE = '482913';

// Accounts for the sign-in branches: one still to verify, one whose password
// expired, one signed in with a temporary password.
function accountUser(id: string, email: string, firstname: string, password: string, flags: Partial<SeedUser>): SeedUser {
  return {
    id,
    username: null,
    firstname,
    lastname: 'Tester',
    email,
    phone: null,
    country: 'Uganda',
    sex: 'Other',
    dp: '',
    business_profile_status: 'None',
    currency: 'UGX',
    bio: null,
    dob: '1992-02-02',
    token: `tok-${id}-account`,
    password,
    notifications: 0,
    ...flags,
  };
}

export function seedData(): BackendData {
  const catalogue = seedCatalogue();
  const users: SeedUser[] = [
      {
        id: '101',
        username: 'amina',
        firstname: 'Amina',
        lastname: 'Okello',
        email: 'amina@example.com',
        phone: '+256700000101',
        country: 'Uganda',
        sex: 'Female',
        dp: '',
        business_profile_status: 'Active',
        currency: 'UGX',
        bio: 'Wedding photographer in Kampala.',
        dob: '1994-05-12',
        token: 'tok-101-7d3f9a2c',
        password: 'Secret#101',
        notifications: 3,
      },
      {
        id: '102',
        username: null,
        firstname: 'Brian',
        lastname: 'Mutua',
        email: null,
        phone: '+254700000102',
        country: 'Kenya',
        sex: 'Male',
        dp: '',
        business_profile_status: 'None',
        currency: 'KES',
        bio: null,
        dob: '1990-11-02',
        token: 'tok-102-b81e44d0',
        password: 'Secret#102',
        notifications: 0,
      },
      provider('103', 'cedric_fixes', 'Cedric', 'Ouma', 'Uganda', 'UGX', 'Cleaning, plumbing and wiring around Kampala.'),
      provider('104', 'dora_designs', 'Dora', 'Nakato', 'Uganda', 'UGX', 'Logos, flyers and small websites; maths tutor.'),
      provider('105', 'eli_events', 'Eli', 'Kato', 'Uganda', 'UGX', 'Catering, decoration and makeup for events.'),
      accountUser('106', 'grace@example.com', 'Grace', 'Unverified#106', { unverified: true }),
      accountUser('107', 'henry@example.com', 'Henry', 'Expired#107', { passwordExpired: true }),
      accountUser('108', 'irene@example.com', 'Irene', 'Temporary#108', { temporaryPassword: true }),
  ];
  const payouts = seedPayouts();
  return {
    users,
    catalogue,
    pendingCodes: [{ userID: '106', key: 'grace@example.com', mode: 'Sign Up', code: VERIFICATION_CODE }],
    passwordResets: [],
    servicePages: seedServicePages(catalogue.services),
    uploads: {},
    chat: seedChat(),
    money: seedMoney(users, payouts),
    payouts,
    requestBoard: seedRequests(),
    businessProfiles: seedBusinessProfiles(),
    licences: seedLicences(),
    applications: [],
  };
}
