import { AppEnvironment } from './environment.model';

// Development: the local back office behind the dev server's /api proxy; nothing outside the machine.
export const environment: AppEnvironment = {
  production: false,
  BASE_URL: '/api',
  pushAppId: '00000000-0000-0000-0000-000000000000',
  defaultAvatar: 'assets/imgs/default-avatar.svg',
};
