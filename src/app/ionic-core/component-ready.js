export { c as componentOnReady } from '../../../node_modules/@ionic/core/components/p-DUE1XLJD.js';
