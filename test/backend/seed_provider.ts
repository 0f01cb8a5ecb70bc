// Business profiles of the seeded providers, by user id. A user without an
// entry has no business profile yet.

export interface BusinessProfile {
  type: 'Individual' | 'Company';
  website: string;
  /** A picture of the stand-in's media (a name, or an uploaded path), or "" for none. */
  banner: string;
  team_no: string;
  city: string;
  address: string;
  latitude: string;
  longitude: string;
  country: string;
  joined: string;
  average_response: string;
  last_active: string;
}

function profile(values: Partial<BusinessProfile> & Pick<BusinessProfile, 'type' | 'city' | 'latitude' | 'longitude'>): BusinessProfile {
  return {
    website: '',
    banner: '',
    team_no: '1',
    address: '',
    country: 'UG',
    joined: 'March 2023',
    average_response: '2 hours',
    last_active: '5 mins ago',
    ...values,
  };
}

export function seedBusinessProfiles(): Record<string, BusinessProfile> {
  return {
    '101': profile({
      type: 'Individual',
      // as the form takes it: without a protocol
      website: 'amina.example.com',
      banner: 'svc_1',
      city: 'Kampala',
      address: 'Plot 12, Kira Road',
      latitude: '0.3301',
      longitude: '32.579',
      joined: 'January 2022',
      average_response: '1 hour',
      last_active: 'Just now',
    }),
    '103': profile({ type: 'Individual', city: 'Kampala', address: 'Ntinda Complex', latitude: '0.356', longitude: '32.619' }),
    '104': profile({ type: 'Individual', banner: 'svc_5', city: 'Kampala', address: 'Kisementi', latitude: '0.319', longitude: '32.57' }),
    '105': profile({ type: 'Company', team_no: '12', city: 'Entebbe', address: 'Airport Road', latitude: '0.064', longitude: '32.47' }),
  };
}

/** A provider's licence in one sub-category; "Draft" while an application is being filled in. */
export interface Licence {
  status: 'Draft' | 'Pending' | 'Approved' | 'Rejected' | 'Suspended';
  remarks: string | null;
  /** The application's id once one was created. */
  application?: string;
}

/** Licences by user id, then by sub-category id. */
export function seedLicences(): Record<string, Record<string, Licence>> {
  const approved: Licence = { status: 'Approved', remarks: null };
  return {
    '101': {
      '21': { ...approved },
      '211': { ...approved },
      '212': { ...approved },
      '31': { ...approved },
      '32': { status: 'Pending', remarks: null },
      '33': { status: 'Rejected', remarks: 'Please upload a clearer certificate' },
      '22': { status: 'Suspended', remarks: 'Suspended after repeated client complaints' },
    },
  };
}

/** An applicant's answer to one field: text, a stored picture, or a file kept whole. */
export interface ApplicationAnswer {
  field: string;
  type: string;
  value: string;
  data_id: string;
  file?: { fileName: string; contentType: string; size: number };
}

/** A licence application and the answers sent for it. */
export interface Application {
  id: string;
  user: string;
  subcategory: string;
  status: string;
  answers: ApplicationAnswer[];
}
