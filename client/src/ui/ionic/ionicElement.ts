import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * The toolkit's React wrapper for one element, built as the toolkit builds it. Its own wrappers all live
 * in one module, so every element any page uses would load with the first screen; built here, an
 * element's code travels with the pages that show it.
 */
export function ionicElement<Component>(
  tagName: string,
  elementClass: { new (): HTMLElement; prototype: HTMLElement },
  defineCustomElement: () => void,
  events: Record<string, string>,
): Component {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement }) as Component;
}
