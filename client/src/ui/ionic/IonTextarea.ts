import type { IonTextarea as Typed } from '@ionic/react';
import { IonTextarea as Element, defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import { ionicElement } from './ionicElement';

export const IonTextarea = ionicElement<typeof Typed>('ion-textarea', Element, defineCustomElement, {
  onIonChange: 'ionChange',
  onIonInput: 'ionInput',
  onIonBlur: 'ionBlur',
  onIonFocus: 'ionFocus',
});
