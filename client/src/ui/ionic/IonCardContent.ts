import type { IonCardContent as Typed } from '@ionic/react';
import { IonCardContent as Element, defineCustomElement } from '@ionic/core/components/ion-card-content.js';
import { ionicElement } from './ionicElement';

export const IonCardContent = ionicElement<typeof Typed>(
  'ion-card-content',
  Element,
  defineCustomElement,
  {},
);
