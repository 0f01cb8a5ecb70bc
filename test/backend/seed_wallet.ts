// Payout accounts the stand-in keeps: the supported countries with their
// banks and branches (each country has one mobile-money operator, code "MPS",
// without branches), each user's accounts, and the withdrawals made to them.
//
// Seeded accounts: dora_designs (104) has an active bank account and a
// disabled mobile-money account; amina (101) withdrew most of a payment to a
// mobile-money account she has deleted since, and lists none.

export interface SeedBranch {
  id: string;
  branch_name: string;
  branch_code: string;
}

export interface SeedBank {
  id: string;
  name: string;
  code: string;
  country: string;
  branches: SeedBranch[];
}

export interface SeedPayoutAccount {
  id: string;
  user: string;
  type: string;
  bank: string;
  bank_name: string;
  account: string;
  branch: string;
  name: string;
  /** "Active", "Disabled", or "Hidden" once deleted (never listed again). */
  status: string;
  date_added: string;
  date_updated: string;
}

export interface SeedWithdrawal {
  ref: string;
  user: string;
  account: string;
  amount: number;
  date: string;
}

export interface PayoutData {
  countries: { code: string; name: string }[];
  banks: SeedBank[];
  accounts: SeedPayoutAccount[];
  withdrawals: SeedWithdrawal[];
  nextId: number;
}

/** Dates as the backend writes them. */
export function payoutStamp(daysAgo = 0): string {
  const d = new Date(Date.now() - daysAgo * 86_400_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

const branches = (bank: string, names: [string, string][]): SeedBranch[] =>
  names.map(([branch_name, branch_code], i) => ({ id: `${bank}${i + 1}`, branch_name, branch_code }));

function banks(): SeedBank[] {
  return [
    { id: '11', name: 'Stanbic Bank Uganda', code: 'SBICUGKX', country: 'UG', branches: branches('11', [['Kampala Road', 'SBU-001'], ['Garden City', 'SBU-014'], ['Entebbe', 'SBU-022']]) },
    { id: '12', name: 'Centenary Bank', code: 'CERBUGKA', country: 'UG', branches: branches('12', [['Mapeera House', 'CEN-100'], ['Jinja', 'CEN-231']]) },
    { id: '13', name: 'MTN Mobile Money', code: 'MPS', country: 'UG', branches: [] },
    { id: '21', name: 'Equity Bank Kenya', code: 'EQBLKENA', country: 'KE', branches: branches('21', [['Nairobi CBD', 'EQK-010'], ['Mombasa', 'EQK-044']]) },
    { id: '22', name: 'M-Pesa', code: 'mps', country: 'KE', branches: [] },
    { id: '31', name: 'Bank of Kigali', code: 'BKIGRWRW', country: 'RW', branches: branches('31', [['Kigali Head Office', 'BKR-001']]) },
    { id: '32', name: 'MTN MoMo Rwanda', code: 'MPS', country: 'RW', branches: [] },
  ];
}

export function seedPayouts(): PayoutData {
  return {
    countries: [
      { code: 'UG', name: 'Uganda' },
      { code: 'KE', name: 'Kenya' },
      { code: 'RW', name: 'Rwanda' },
    ],
    banks: banks(),
    accounts: [
      {
        id: '701', user: '104', type: 'Bank', bank: 'SBICUGKX', bank_name: 'Stanbic Bank Uganda', account: '9030012345678', branch: 'SBU-014',
        name: 'Dora Nakato', status: 'Active', date_added: payoutStamp(30), date_updated: payoutStamp(30),
      },
      {
        id: '702', user: '104', type: 'Mobile Money', bank: 'MPS', bank_name: 'MTN Mobile Money', account: '256700000104', branch: '',
        name: 'Dora Nakato', status: 'Disabled', date_added: payoutStamp(20), date_updated: payoutStamp(5),
      },
      {
        id: '703', user: '101', type: 'Mobile Money', bank: 'MPS', bank_name: 'MTN Mobile Money', account: '256700000101', branch: '',
        name: 'Amina Okello', status: 'Hidden', date_added: payoutStamp(55), date_updated: payoutStamp(45),
      },
    ],
    withdrawals: [{ ref: 'WD-60', user: '101', account: '703', amount: 1_834_000, date: payoutStamp(50) }],
    nextId: 710,
  };
}
