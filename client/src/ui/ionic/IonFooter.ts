import type { IonFooter as Typed } from '@ionic/react';
import { IonFooter as Element, defineCustomElement } from '@ionic/core/components/ion-footer.js';
import { ionicElement } from './ionicElement';

export const IonFooter = ionicElement<typeof Typed>('ion-footer', Element, defineCustomElement, {});
