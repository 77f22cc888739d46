import type { ApolloClient } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Route } from 'react-router-dom';
import { GetProfileDocument } from '../../backend/getProfile';
import { profileFixture } from '../../test/profileFixture';
export { presented } from '../../test/overlays';

/** Fills the cache with the signed-in learner, as the dashboard shell has done before any tab shows. */
export function cacheProfile(client: ApolloClient, profile: Partial<typeof profileFixture> = {}) {
  client.writeQuery({ query: GetProfileDocument, data: { profile: { ...profileFixture, ...profile } } });
}

/** Renders `element` as the page on the profile tab's address. */
export function renderOnProfileTab(client: ApolloClient, element: ReactElement) {
  return render(
    <ApolloProvider client={client}>
      <IonApp>
        <IonReactMemoryRouter initialEntries={['/dashboard/profile']}>
          <IonRouterOutlet>
            <Route path="/dashboard/profile" element={element} />
          </IonRouterOutlet>
        </IonReactMemoryRouter>
      </IonApp>
    </ApolloProvider>,
  );
}
