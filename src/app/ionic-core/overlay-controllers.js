export {
  b as actionSheetController,
  a as alertController,
  l as loadingController,
  m as modalController,
  p as popoverController,
  t as toastController,
} from '../../../node_modules/@ionic/core/components/p-CVNoHMcR.js';
