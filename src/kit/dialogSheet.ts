import { modalController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

// Loaded with the first dialog: the toolkit's modal is a large part of it and
// the first screen shows none.

/** Shows `body` as a kit dialog sheet; `onGone` runs once it has left the screen, however it was closed. */
export async function presentDialogSheet(body: HTMLElement, title: string, onGone: () => void): Promise<HTMLIonModalElement> {
  defineCustomElement();
  const sheet = await modalController.create({ component: body, cssClass: 'kit-dialog', htmlAttributes: { 'aria-label': title } });
  void sheet.onDidDismiss().then(onGone);
  await sheet.present();
  return sheet;
}
