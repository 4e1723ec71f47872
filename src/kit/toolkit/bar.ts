/*
 * Wraps the header, footer, toolbar and title elements as React components by passing a tag name,
 * element class and define function to `toolkitElement`. The first type argument types the element
 * behind the component, the second its props. Nothing here listens to toolkit events, as
 * `toolkitElement` declares none. The pure marks let a bundler drop a wrapper that no page
 * imports.
 */
import type { Components } from '@ionic/core';
import { IonFooter as IonFooterElement, defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { IonHeader as IonHeaderElement, defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { IonTitle as IonTitleElement, defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { IonToolbar as IonToolbarElement, defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { toolkitElement } from './element.ts';

// The bars of the pages behind the first screen: header and footer, toolbar and title.

export const IonHeader = /*@__PURE__*/ toolkitElement<IonHeaderElement, Components.IonHeader>('ion-header', IonHeaderElement, defineHeader);
export const IonFooter = /*@__PURE__*/ toolkitElement<IonFooterElement, Components.IonFooter>('ion-footer', IonFooterElement, defineFooter);
export const IonToolbar = /*@__PURE__*/ toolkitElement<IonToolbarElement, Components.IonToolbar>('ion-toolbar', IonToolbarElement, defineToolbar);
export const IonTitle = /*@__PURE__*/ toolkitElement<IonTitleElement, Components.IonTitle>('ion-title', IonTitleElement, defineTitle);
