import type { IonSegment as Typed } from '@ionic/react';
import { IonSegment as Element, defineCustomElement } from '@ionic/core/components/ion-segment.js';
import { ionicElement } from './ionicElement';

export const IonSegment = ionicElement<typeof Typed>('ion-segment', Element, defineCustomElement, {
  onIonChange: 'ionChange',
});
