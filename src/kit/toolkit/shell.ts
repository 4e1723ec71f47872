import React from 'react';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import type { Components, IonContentCustomEvent, ScrollDetail } from '@ionic/core';
import { initialize } from '@ionic/core/components';
import { IonApp as IonAppElement, defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { IonContent as IonContentElement, defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { IonNav as IonNavElement, defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { toolkitElement } from './element.ts';

// What the first screen shows of the toolkit: the app frame, the page stack and a scrolling page.

/** Sets the toolkit up for the whole app; runs before any of its elements is created. */
export function setupToolkit(): void {
  // The toolkit hides elements that are not hydrated unless told that it runs as custom elements.
  document.documentElement.classList.add('ion-ce');
  initialize({ mode: 'md' });
}

export const IonApp = /*@__PURE__*/ toolkitElement<IonAppElement, Components.IonApp>('ion-app', IonAppElement, defineApp);

/** The bare page stack element; `PageStackHost` renders the pages into it. */
export const IonNav = /*@__PURE__*/ toolkitElement<IonNavElement, Components.IonNav>('ion-nav', IonNavElement, defineNav);

type ScrollEvent = EventName<IonContentCustomEvent<ScrollDetail>>;

export const IonContent = /*@__PURE__*/ createComponent<IonContentElement, { onIonScroll: ScrollEvent }, Components.IonContent>({
  tagName: 'ion-content',
  elementClass: IonContentElement,
  react: React,
  events: { onIonScroll: 'ionScroll' as ScrollEvent },
  defineCustomElement: defineContent,
});
