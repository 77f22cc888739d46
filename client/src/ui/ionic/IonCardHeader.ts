import type { IonCardHeader as Typed } from '@ionic/react';
import { IonCardHeader as Element, defineCustomElement } from '@ionic/core/components/ion-card-header.js';
import { ionicElement } from './ionicElement';

export const IonCardHeader = ionicElement<typeof Typed>('ion-card-header', Element, defineCustomElement, {});
