import { ApolloProvider } from '@apollo/client/react';
import { IonApp, IonContent, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import { Route, useLocation } from 'react-router-dom';
import { vi } from 'vitest';
import type { GetCourseQuery } from '../../../backend/gql/graphql';
import { GetCourseDocument } from '../../../backend/operations';
import { fakeGraphClient, type GraphHandler } from '../../../test/fakeGraphClient';
import { CourseDetailsPage } from '../CourseDetailsPage';
import { LibraryTopicPage } from '../LibraryTopicPage';

function Where({ label }: { label: string }) {
  const location = useLocation();
  return (
    <IonPage>
      <IonContent>
        <p>
          {label} at {location.pathname}
        </p>
      </IonContent>
    </IonPage>
  );
}

interface RenderOptions {
  /** Answers `getCourse`; called once per request. */
  graph?: GraphHandler;
  /** A `getCourse` answer already in the graph cache, as an earlier visit left it. */
  cachedCourse?: { _id: string } & Record<string, unknown>;
}

/** Renders the app's course and topic routes at `path`, with a real graph client over a fake network. */
export function renderCatalogue(path: string, { graph, cachedCourse }: RenderOptions = {}) {
  const graphCalls: Record<string, unknown>[] = [];
  const { client } = fakeGraphClient(
    {
      getCourse: (variables) => {
        graphCalls.push(variables);
        return graph ? graph(variables) : 'offline';
      },
    },
    { data: { profile: null } },
  );
  if (cachedCourse) {
    client.writeQuery({
      query: GetCourseDocument,
      variables: { id: cachedCourse._id },
      data: { course: cachedCourse as unknown as GetCourseQuery['course'] },
    });
  }
  const queries = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const view = render(
    <QueryClientProvider client={queries}>
      <ApolloProvider client={client}>
        <IonApp>
          <IonReactMemoryRouter initialEntries={[path]}>
            <IonRouterOutlet>
              <Route path="/course-details/:lessonId/*" element={<CourseDetailsPage />} />
              <Route path="/library/:topicId" element={<LibraryTopicPage />} />
              <Route path="/lesson-details/*" element={<Where label="Lesson details" />} />
              <Route path="/dashboard/lessons" element={<Where label="Home tab" />} />
              <Route path="/dashboard/library" element={<Where label="Library tab" />} />
            </IonRouterOutlet>
          </IonReactMemoryRouter>
        </IonApp>
      </ApolloProvider>
    </QueryClientProvider>,
  );
  return { ...view, graphCalls };
}

/** Answers REST paths like the backend (a JSON body whatever the status); a missing path fails as offline. */
export function mockRest(answers: Record<string, unknown>) {
  const paths: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: RequestInfo | URL) => {
      const path = String(input).replace(/^\/api\/v1/, '');
      paths.push(path);
      if (!(path in answers)) throw new TypeError('Failed to fetch');
      return new Response(JSON.stringify(answers[path]), { headers: { 'Content-Type': 'application/json' } });
    }),
  );
  return paths;
}
