import { ApolloClient, ApolloLink, InMemoryCache } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react';
import { GraphQLError } from 'graphql';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { Observable } from 'rxjs';
import { dictationTexts, setDictationText } from '../backend/GraphClient';
import { AuthGuard } from './AuthGuard';
import { takeReturnPath } from '../config/returnPath';
import { profileFixture } from '../test/profileFixture';

type Answer = { profile: object | null } | Error | GraphQLError;

const profile = profileFixture;

function clientAnswering(answer: Answer, hold?: Promise<void>) {
  const link = new ApolloLink(
    () =>
      new Observable((observer) => {
        void (hold ?? Promise.resolve()).then(() => {
          if (answer instanceof GraphQLError) observer.next({ errors: [answer] });
          else if (answer instanceof Error) return observer.error(answer);
          else observer.next({ data: answer });
          observer.complete();
        });
      }),
  );
  return new ApolloClient({ cache: new InMemoryCache(), link });
}

function renderGuarded(client: ApolloClient) {
  return render(
    <QueryClientProvider client={new QueryClient()}>
      <ApolloProvider client={client}>
        <MemoryRouter initialEntries={['/lesson-details/1']}>
          <Routes>
            <Route
              path="/lesson-details/:id"
              element={
                <AuthGuard>
                  <p>Lesson page</p>
                </AuthGuard>
              }
            />
            <Route path="/login" element={<p>Login page</p>} />
          </Routes>
        </MemoryRouter>
      </ApolloProvider>
    </QueryClientProvider>,
  );
}

describe('AuthGuard', () => {
  it('shows the page when the server knows the user', async () => {
    renderGuarded(clientAnswering({ profile }));
    expect(await screen.findByText('Lesson page')).toBeInTheDocument();
  });

  it.each<[string, Answer, boolean]>([
    ['no profile', { profile: null }, true],
    ['a GraphQL error', new GraphQLError('Unauthorised'), false],
    ['a network error', new Error('Failed to fetch'), false],
  ])('leads to the login on %s (client state reset: %s)', async (_case, answer, reset) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    setDictationText(0, 'typed before');
    renderGuarded(clientAnswering(answer));
    expect(await screen.findByText('Login page')).toBeInTheDocument();
    expect(screen.queryByText('Lesson page')).not.toBeInTheDocument();
    // The login leads back here afterwards.
    expect(takeReturnPath()).toBe('/lesson-details/1');
    // Only a backend that answered without a profile refused the token.
    await waitFor(() => expect(dictationTexts().size).toBe(reset ? 0 : 1));
  });

  it('renders nothing while the profile loads', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { container } = renderGuarded(clientAnswering({ profile }, held));
    expect(container).toBeEmptyDOMElement();
    release();
    expect(await screen.findByText('Lesson page')).toBeInTheDocument();
  });
});
