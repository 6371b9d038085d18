export { iosTransitionAnimation } from '../../../node_modules/@ionic/core/components/p-DiqHxuia.js';
