/*
 * Wraps the toolkit's spinner for React, apart from the other wrappers so that it can be imported
 * alone.
 */
import type { Components } from '@ionic/core';
import { IonSpinner as IonSpinnerElement, defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { toolkitElement } from './element.ts';

export const IonSpinner = /*@__PURE__*/ toolkitElement<IonSpinnerElement, Components.IonSpinner>('ion-spinner', IonSpinnerElement, defineSpinner);
