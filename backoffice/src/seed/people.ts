// Customers, other residents, projects and the developer itself.

import { files } from './common';
import type { CommunityMember, CustomerSeed, ProjectSeed } from './types';

/**
 * `Name` is repeated as plain text in each project's `ProjectBy`, so a rename has to be made in
 * both places.
 */
export const DEVELOPER = {
  Name: 'Maravel Developers',
  Address: 'Maravel House, 14 Riverside Road, Pune 411001',
  Phone: '020 4000 7700',
  Email: 'crm@maravel.example',
  Gstin: '27AAACM4321K1Z7',
  Bank: 'Meridian Bank, Baner branch · A/c 50200031127745 · IFSC MRDN0001234',
};

/**
 * Each customer carries three different ids, 101/901/4101 and 102/902/4102. facts.ts looks
 * customers up by `CustomerId` and repeats the second set by hand in `foreignRecords`, so change
 * them together. `ProfileUrl` is null for the first and a path for the second, which covers both
 * cases.
 */
export const customers: CustomerSeed[] = [
  {
    CustomerId: 101,
    LoginId: 901,
    AccountId: 4101,
    Name: 'Aarav Mehta',
    Email: 'aarav.mehta@example.com',
    Mobile: '9876543210',
    Password: 'Crestmoor@2026',
    ProfileUrl: null,
  },
  {
    CustomerId: 102,
    LoginId: 902,
    AccountId: 4102,
    Name: 'Isha Kapoor',
    Email: 'isha.kapoor@example.com',
    Mobile: '9812345678',
    Password: 'Gardens@2026',
    ProfileUrl: files('avatar-isha.svg'),
  },
];

/** Other residents who like and comment on posts; they never sign in here. */
export const community: CommunityMember[] = [
  { CustomerId: 103, Name: 'RAHUL VERMA', ProfileUrl: files('avatar-rahul.svg') },
  { CustomerId: 104, Name: 'priya nair', ProfileUrl: '' },
  { CustomerId: 105, Name: 'Kabir Shah', ProfileUrl: files('avatar-kabir.svg') },
  { CustomerId: 106, Name: 'Neha Joshi', ProfileUrl: '' },
  { CustomerId: 107, Name: 'Vikram Rao', ProfileUrl: files('avatar-vikram.svg') },
];

/**
 * posts.ts repeats these ids as constants and finds a post's logo through them. The `Rera` number
 * of project 13 also stands in the text of post 506, so keep the two equal.
 */
export const projects: ProjectSeed[] = [
  {
    Id: 11,
    Name: 'Crestmoor',
    ProjectBy: 'Maravel Developers',
    Logo: files('logo-crestmoor.svg'),
    Address: 'Survey No. 42, Baner-Balewadi Road, Pune 411045',
    Rera: 'P52100041187',
  },
  {
    Id: 12,
    Name: 'Crestmoor Gardens',
    ProjectBy: 'Maravel Developers',
    Logo: files('logo-gardens.svg'),
    Address: 'Plot 7, Hinjewadi Phase 2, Pune 411057',
    Rera: 'P52100029934',
  },
  {
    Id: 13,
    Name: 'Maravel Lakeside',
    ProjectBy: 'Maravel Developers',
    Logo: files('logo-lakeside.svg'),
    Address: 'Lake Road, Khadakwasla, Pune 411024',
    Rera: 'P52100056610',
  },
];

/**
 * Has no declared type; its shape is inferred from these entries. facts.ts spreads each one into a
 * new object, so its list can be changed without touching this one.
 */
export const kycDocTypes = [
  { Id: 1, Name: 'PAN Card' },
  { Id: 2, Name: 'Aadhar Card' },
  { Id: 3, Name: 'Passport Photo' },
];
