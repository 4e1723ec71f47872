import type { Components } from '@ionic/core';
import { IonIcon as IonIconElement, defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { toolkitElement } from './element.ts';

/** The toolkit's icon, drawing the icons of 'ionicons/icons'. */
export const IonIcon = /*@__PURE__*/ toolkitElement<IonIconElement, Components.IonIcon>('ion-icon', IonIconElement, defineIcon);
