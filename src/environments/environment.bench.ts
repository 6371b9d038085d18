import { AppEnvironment } from './environment.model';

// The production build measured by the benchmark: shipped settings, but the local back office behind /api.
export const environment: AppEnvironment = {
  production: false,
  BASE_URL: '/api',
  pushAppId: '00000000-0000-0000-0000-000000000000',
  defaultAvatar: 'assets/imgs/default-avatar.svg',
};
