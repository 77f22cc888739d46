import type { IonInfiniteScrollContent as Typed } from '@ionic/react';
import {
  IonInfiniteScrollContent as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-infinite-scroll-content.js';
import { ionicElement } from './ionicElement';

export const IonInfiniteScrollContent = ionicElement<typeof Typed>(
  'ion-infinite-scroll-content',
  Element,
  defineCustomElement,
  {},
);
