import type { IonProgressBar as Typed } from '@ionic/react';
import { IonProgressBar as Element, defineCustomElement } from '@ionic/core/components/ion-progress-bar.js';
import { ionicElement } from './ionicElement';

export const IonProgressBar = ionicElement<typeof Typed>(
  'ion-progress-bar',
  Element,
  defineCustomElement,
  {},
);
