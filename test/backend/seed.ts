// Seeded in-memory data of the stand-in. Each test or demo run gets a fresh copy.
import { seedCatalogue, type Catalogue } from './seed_catalogue';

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
}

export interface BackendData {
  users: SeedUser[];
  catalogue: Catalogue;
}

function provider(id: string, username: string, firstname: string, lastname: string, country: string, currency: string): SeedUser {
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
    bio: null,
    dob: '1988-01-01',
    token: `tok-${id}-provider`,
    password: `Secret#${id}`,
    notifications: 0,
  };
}

export function seedData(): BackendData {
  return {
    users: [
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
      provider('103', 'cedric_fixes', 'Cedric', 'Ouma', 'Uganda', 'UGX'),
      provider('104', 'dora_designs', 'Dora', 'Nakato', 'Uganda', 'UGX'),
      provider('105', 'eli_events', 'Eli', 'Kato', 'Uganda', 'UGX'),
    ],
    catalogue: seedCatalogue(),
  };
}
