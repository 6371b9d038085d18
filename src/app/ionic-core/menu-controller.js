export { m as menuController } from '../../../node_modules/@ionic/core/components/p-CtMgk_1c.js';
