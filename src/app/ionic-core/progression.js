export { g as getTimeGivenProgression } from '../../../node_modules/@ionic/core/components/p-hHmYLOfE.js';
