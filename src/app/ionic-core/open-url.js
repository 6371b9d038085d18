export { o as openURL } from '../../../node_modules/@ionic/core/components/p-byZM6qHV.js';
