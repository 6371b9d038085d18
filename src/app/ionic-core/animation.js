export { c as createAnimation } from '../../../node_modules/@ionic/core/components/p-B7NtI9LF.js';
