import { ApolloProvider } from '@apollo/client/react';
import { IonApp, IonContent, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import { Route, useLocation } from 'react-router-dom';
import { vi } from 'vitest';
import { createGraphClient } from '../../../backend/GraphClient';
import type { GetCourseQuery } from '../../../backend/gql/graphql';
import { GetCourseDocument } from '../../../backend/operations';
import { PlayerState, type PlayerOptions, type VideoPlayerApi } from '../../../platform/videoPlayer';
import { CourseDetailsPage } from '../CourseDetailsPage';
import { LibraryTopicPage } from '../LibraryTopicPage';

/** What a graph request gets: a body as the backend sends it, or 'offline' for no answer at all. */
export type GraphAnswer = object | 'offline';

/** A player that is ready at once and keeps every command, with a position the test moves. */
export class FakePlayer {
  readonly calls: string[] = [];
  time = 0;
  state: number = PlayerState.CUED;
  seekTo(seconds: number) {
    this.calls.push(`seek ${seconds}`);
    this.time = seconds;
  }
  playVideo() {
    this.calls.push('play');
    this.state = PlayerState.PLAYING;
  }
  pauseVideo() {
    this.calls.push('pause');
    this.state = PlayerState.PAUSED;
  }
  stopVideo() {
    this.calls.push('stop');
  }
  getCurrentTime() {
    return this.time;
  }
  getPlayerState() {
    return this.state;
  }
  getPlaybackRate() {
    return 1;
  }
  setPlaybackRate() {}
  destroy() {}
}

export const players: { player: FakePlayer; options: PlayerOptions }[] = [];

/** Puts the video service's script in place, already loaded. `fails` makes new players report an error. */
export function installPlayerApi(fails = { code: null as number | null }) {
  const Player = vi.fn(function (_element: HTMLElement, options: PlayerOptions) {
    const player = new FakePlayer();
    players.push({ player, options });
    const code = fails.code;
    setTimeout(() => {
      if (code === null) options.events?.onReady?.({ target: player });
      else options.events?.onError?.({ target: player, data: code });
    }, 0);
    return player;
  });
  window.YT = { Player: Player as unknown as VideoPlayerApi['Player'], PlayerState };
  players.length = 0;
  return fails;
}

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
  graph?: (variables: Record<string, unknown>) => GraphAnswer | Promise<GraphAnswer>;
  /** A `getCourse` answer already in the graph cache, as an earlier visit left it. */
  cachedCourse?: { _id: string } & Record<string, unknown>;
}

/** Renders the app's course and topic routes at `path`, with a real graph client over a fake network. */
export function renderCatalogue(path: string, { graph, cachedCourse }: RenderOptions = {}) {
  const graphCalls: Record<string, unknown>[] = [];
  const client = createGraphClient({
    fetch: async (_url, init) => {
      const { operationName, variables } = JSON.parse(String(init?.body)) as {
        operationName: string;
        variables: Record<string, unknown>;
      };
      let body: object = { data: { profile: null } };
      if (operationName === 'getCourse') {
        graphCalls.push(variables);
        const answer = graph ? await graph(variables) : 'offline';
        if (answer === 'offline') throw new TypeError('Failed to fetch');
        body = answer;
      }
      return new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } });
    },
  });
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
