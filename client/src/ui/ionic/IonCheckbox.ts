import type { IonCheckbox as Typed } from '@ionic/react';
import { IonCheckbox as Element, defineCustomElement } from '@ionic/core/components/ion-checkbox.js';
import { ionicElement } from './ionicElement';

export const IonCheckbox = ionicElement<typeof Typed>('ion-checkbox', Element, defineCustomElement, {
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
