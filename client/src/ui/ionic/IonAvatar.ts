import type { IonAvatar as Typed } from '@ionic/react';
import { IonAvatar as Element, defineCustomElement } from '@ionic/core/components/ion-avatar.js';
import { ionicElement } from './ionicElement';

export const IonAvatar = ionicElement<typeof Typed>('ion-avatar', Element, defineCustomElement, {});
