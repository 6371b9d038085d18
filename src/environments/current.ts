import { environment as bench } from './environment.bench';
import { environment as development } from './environment.development';
import { environment as shipped } from './environment';
import { AppEnvironment } from './environment.model';

// The optimiser drops the settings of the other builds.
export const environment: AppEnvironment =
  VELMORA_BUILD === 'development'
    ? development
    : VELMORA_BUILD === 'bench'
      ? bench
      : VELMORA_BUILD === 'device'
        ? VELMORA_DEVICE_ENVIRONMENT
        : shipped;
