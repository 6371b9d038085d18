export { createGesture } from '../../../node_modules/@ionic/core/components/p-D0YpjgON.js';
