// Everything the state starts from.

import { banners } from './banners';
import { notifications } from './notifications';
import { community, customers, kycDocTypes, projects } from './people';
import { posts } from './posts';
import { referrals } from './referrals';
import { otherDocuments, units } from './units';

/**
 * Holds the imported arrays themselves, not copies: a change made through this object also shows
 * in the modules that export them.
 */
export const seedData = {
  customers,
  community,
  projects,
  kycDocTypes,
  units,
  otherDocuments,
  banners,
  posts,
  notifications,
  referrals,
};

/**
 * Derived from the value, so a new key above joins the type without a second edit.
 */
export type SeedData = typeof seedData;
