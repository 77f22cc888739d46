import type { IonInfiniteScroll as Typed } from '@ionic/react';
import {
  IonInfiniteScroll as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-infinite-scroll.js';
import { ionicElement } from './ionicElement';

export const IonInfiniteScroll = ionicElement<typeof Typed>(
  'ion-infinite-scroll',
  Element,
  defineCustomElement,
  { onIonInfinite: 'ionInfinite' },
);
