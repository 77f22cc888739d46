import type { IonInputPasswordToggle as Typed } from '@ionic/react';
import {
  IonInputPasswordToggle as Element,
  defineCustomElement,
} from '@ionic/core/components/ion-input-password-toggle.js';
import { ionicElement } from './ionicElement';

export const IonInputPasswordToggle = ionicElement<typeof Typed>(
  'ion-input-password-toggle',
  Element,
  defineCustomElement,
  {},
);
