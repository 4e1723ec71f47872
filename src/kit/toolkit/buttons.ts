/*
 * Turns the toolkit's bar buttons into React components through `toolkitElement`. The tag name,
 * class and define function on a line must belong to the same element, since the tag is what gets
 * rendered and the define function is what registers it. The wrappers hold no state of their own.
 */
import type { Components } from '@ionic/core';
import { IonBackButton as IonBackButtonElement, defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { IonButton as IonButtonElement, defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { IonButtons as IonButtonsElement, defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { toolkitElement } from './element.ts';

// The buttons of a page's bar, its back arrow among them.

export const IonButtons = /*@__PURE__*/ toolkitElement<IonButtonsElement, Components.IonButtons>('ion-buttons', IonButtonsElement, defineButtons);
export const IonButton = /*@__PURE__*/ toolkitElement<IonButtonElement, Components.IonButton>('ion-button', IonButtonElement, defineButton);
export const IonBackButton = /*@__PURE__*/ toolkitElement<IonBackButtonElement, Components.IonBackButton>('ion-back-button', IonBackButtonElement, defineBackButton);
