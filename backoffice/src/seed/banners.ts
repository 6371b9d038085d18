/*
 * Supplies the banner records the seed data starts with; `files` turns each picture name into a
 * `/api/files/...` path while the array is built at import.
 */
import { files } from './common';
import type { BannerSeed } from './types';

/**
 * `seed.banners` in facts.ts lists Id and Title in this array order, so reordering entries changes
 * it.
 */
export const banners: BannerSeed[] = [
  {
    Id: 51,
    Title: 'Maravel Lakeside: Phase 1 Launch',
    Remark:
      'Lake-facing 2 and 3 BHK residences with early-bird prices for Crestmoor families until 31 January.',
    Images: [files('banner-lakeside.svg')],
    IsActive: true,
  },
  {
    Id: 52,
    Title: 'Home Loan Week',
    Remark:
      'Partner banks at the Crestmoor site office this weekend: in-principle approval on the spot and no processing fee.',
    Images: [files('banner-loan.svg')],
    IsActive: true,
  },
  {
    Id: 53,
    Title: 'Interior Packages',
    Remark: 'Turnkey interiors for your new home, ready on the day you get your keys.',
    Images: [files('banner-interiors.svg')],
    IsActive: true,
  },
];
