import type { IonSkeletonText as Typed } from '@ionic/react';
import { IonSkeletonText as Element, defineCustomElement } from '@ionic/core/components/ion-skeleton-text.js';
import { ionicElement } from './ionicElement';

export const IonSkeletonText = ionicElement<typeof Typed>(
  'ion-skeleton-text',
  Element,
  defineCustomElement,
  {},
);
