import type { IonCardTitle as Typed } from '@ionic/react';
import { IonCardTitle as Element, defineCustomElement } from '@ionic/core/components/ion-card-title.js';
import { ionicElement } from './ionicElement';

export const IonCardTitle = ionicElement<typeof Typed>('ion-card-title', Element, defineCustomElement, {});
