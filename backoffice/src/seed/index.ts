// The data set the local back office starts from: Maravel's Crestmoor projects, one demo
// customer with two booked units, and a second customer whose records exist only so that
// access rules can be tried.

export { ms } from './common';
export { DEVELOPER } from './people';
export { seedData, type SeedData } from './data';
export { seed } from './facts';
export type * from './types';
