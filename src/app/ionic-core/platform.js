export {
  g as getPlatforms,
  i as initialize,
  a as isPlatform,
} from '../../../node_modules/@ionic/core/components/p-DF5FRPZh.js';
