/*
 * Gives the back office two sample referrals from one account, newest first: one with no timeline
 * yet, one with two dated steps, the first of them at the referral's own creation time.
 */
import type { ReferralSeed } from './types';

export const referrals: ReferralSeed[] = [
  {
    Id: 1202,
    AccountId: 4101,
    Name: 'arjun desai',
    Email: 'arjun.desai@example.com',
    Contact1: '9822098765',
    ProjectId: 13,
    CreatedDate: '2026-12-05T14:00:00',
    ReferenceTimelines: [],
  },
  {
    Id: 1201,
    AccountId: 4101,
    Name: 'Sneha Kulkarni',
    Email: 'sneha.kulkarni@example.com',
    Contact1: '9822012345',
    ProjectId: 11,
    CreatedDate: '2026-10-02T11:20:00',
    ReferenceTimelines: [
      { Status: 'Submitted', CreatedDate: '2026-10-02T11:20:00' },
      { Status: 'Site Visit Done', CreatedDate: '2026-10-09T16:45:00' },
    ],
  },
];
