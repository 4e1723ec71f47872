// The toolkit ships the icon component built on its own runtime, without type
// declarations of its own: it is the icon package's component.
declare module '@ionic/core/components/ion-icon.js' {
  export { IonIcon, defineCustomElement } from 'ionicons/components/ion-icon.js';
}
