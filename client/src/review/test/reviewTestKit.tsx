import { ApolloProvider } from '@apollo/client/react';
import { IonApp } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { fakeGraphClient, type GraphHandler } from '../../test/fakeGraphClient';
import { REVIEW_TAB } from '../../config/paths';

/** Renders `view` on the review tab, with the graph client answering by `handlers`. */
export function renderOnReviewTab(view: ReactNode, handlers: Record<string, GraphHandler>) {
  const backend = fakeGraphClient(handlers);
  render(
    <ApolloProvider client={backend.client}>
      <IonApp>
        <IonReactMemoryRouter initialEntries={[REVIEW_TAB]}>{view}</IonReactMemoryRouter>
      </IonApp>
    </ApolloProvider>,
  );
  return backend;
}
