import type { IonThumbnail as Typed } from '@ionic/react';
import { IonThumbnail as Element, defineCustomElement } from '@ionic/core/components/ion-thumbnail.js';
import { ionicElement } from './ionicElement';

export const IonThumbnail = ionicElement<typeof Typed>('ion-thumbnail', Element, defineCustomElement, {});
