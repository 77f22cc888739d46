import type { IonSegmentButton as Typed } from '@ionic/react';
import {
  IonSegmentButton as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-segment-button.js';
import { ionicElement } from './ionicElement';

export const IonSegmentButton = ionicElement<typeof Typed>(
  'ion-segment-button',
  Element,
  defineCustomElement,
  {},
);
