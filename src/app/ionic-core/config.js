export {
  g as getMode,
  s as setupConfig,
} from '../../../node_modules/@ionic/core/components/p-DWCzVL3Y.js';
