import React from 'react';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import type { Components, IonContentCustomEvent, ScrollDetail } from '@ionic/core';
import { initialize } from '@ionic/core/components';
import { IonApp as IonAppElement, defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { IonBackButton as IonBackButtonElement, defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { IonButton as IonButtonElement, defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { IonButtons as IonButtonsElement, defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { IonContent as IonContentElement, defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { IonFooter as IonFooterElement, defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { IonHeader as IonHeaderElement, defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { IonNav as IonNavElement, defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { IonSpinner as IonSpinnerElement, defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { IonTitle as IonTitleElement, defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { IonToolbar as IonToolbarElement, defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { IonIcon as IonIconElement, defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';

// The toolkit's elements as React components, made the way its own React
// package makes them, one export each: a component is defined (and its code
// loaded) only where a page uses it. The React package itself binds every
// component in one module, which put all of them into the start-up script.

/** The elements' own events that the pages listen to: none, only the DOM's. */
type NoEvents = Record<never, string>;

/** Sets the toolkit up for the whole app; runs before any of its elements is created. */
export function setupToolkit(): void {
  // The toolkit hides elements that are not hydrated unless told that it runs as custom elements.
  document.documentElement.classList.add('ion-ce');
  initialize({ mode: 'md' });
}

export const IonApp = /*@__PURE__*/ createComponent<IonAppElement, NoEvents, Components.IonApp>({
  tagName: 'ion-app',
  elementClass: IonAppElement,
  react: React,
  defineCustomElement: defineApp,
});

export const IonBackButton = /*@__PURE__*/ createComponent<IonBackButtonElement, NoEvents, Components.IonBackButton>({
  tagName: 'ion-back-button',
  elementClass: IonBackButtonElement,
  react: React,
  defineCustomElement: defineBackButton,
});

export const IonButton = /*@__PURE__*/ createComponent<IonButtonElement, NoEvents, Components.IonButton>({
  tagName: 'ion-button',
  elementClass: IonButtonElement,
  react: React,
  defineCustomElement: defineButton,
});

export const IonButtons = /*@__PURE__*/ createComponent<IonButtonsElement, NoEvents, Components.IonButtons>({
  tagName: 'ion-buttons',
  elementClass: IonButtonsElement,
  react: React,
  defineCustomElement: defineButtons,
});

export const IonContent = /*@__PURE__*/ createComponent<IonContentElement, { onIonScroll: EventName<IonContentCustomEvent<ScrollDetail>> }, Components.IonContent>({
  tagName: 'ion-content',
  elementClass: IonContentElement,
  react: React,
  events: { onIonScroll: 'ionScroll' as EventName<IonContentCustomEvent<ScrollDetail>> },
  defineCustomElement: defineContent,
});

export const IonFooter = /*@__PURE__*/ createComponent<IonFooterElement, NoEvents, Components.IonFooter>({
  tagName: 'ion-footer',
  elementClass: IonFooterElement,
  react: React,
  defineCustomElement: defineFooter,
});

export const IonHeader = /*@__PURE__*/ createComponent<IonHeaderElement, NoEvents, Components.IonHeader>({
  tagName: 'ion-header',
  elementClass: IonHeaderElement,
  react: React,
  defineCustomElement: defineHeader,
});

export const IonIcon = /*@__PURE__*/ createComponent<IonIconElement, NoEvents, Components.IonIcon>({
  tagName: 'ion-icon',
  elementClass: IonIconElement,
  react: React,
  defineCustomElement: defineIcon,
});

/** The bare page stack element; `PageStackHost` renders the pages into it. */
export const IonNav = /*@__PURE__*/ createComponent<IonNavElement, NoEvents, Components.IonNav>({
  tagName: 'ion-nav',
  elementClass: IonNavElement,
  react: React,
  defineCustomElement: defineNav,
});

export const IonSpinner = /*@__PURE__*/ createComponent<IonSpinnerElement, NoEvents, Components.IonSpinner>({
  tagName: 'ion-spinner',
  elementClass: IonSpinnerElement,
  react: React,
  defineCustomElement: defineSpinner,
});

export const IonTitle = /*@__PURE__*/ createComponent<IonTitleElement, NoEvents, Components.IonTitle>({
  tagName: 'ion-title',
  elementClass: IonTitleElement,
  react: React,
  defineCustomElement: defineTitle,
});

export const IonToolbar = /*@__PURE__*/ createComponent<IonToolbarElement, NoEvents, Components.IonToolbar>({
  tagName: 'ion-toolbar',
  elementClass: IonToolbarElement,
  react: React,
  defineCustomElement: defineToolbar,
});
