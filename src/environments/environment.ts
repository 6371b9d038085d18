import { AppEnvironment } from './environment.model';

// Shipped configuration. The origin of BASE_URL is a deployment setting.
export const environment: AppEnvironment = {
  production: false,
  BASE_URL: 'https://backoffice.crestmoor.example/api',
  pushAppId: '00000000-0000-0000-0000-000000000000',
  defaultAvatar: 'https://backoffice.crestmoor.example/assets/default-avatar.png',
};
