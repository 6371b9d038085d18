export { I as IonicSafeString } from '../../../node_modules/@ionic/core/components/p-DTo_pxeB.js';
