export { mdTransitionAnimation } from '../../../node_modules/@ionic/core/components/p-ls85vUWB.js';
