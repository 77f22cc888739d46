import { IonApp, IonContent, IonPage } from '@ionic/react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { setNativeStorage } from '../../backend/NativeStorage';
import type { CommentReply, LessonComment } from '../commentTypes';
import { LessonComments } from '../LessonComments';
export { presented } from '../../test/overlays';
export { typeInto } from '../../test/pageKit';

/** Each test of the file runs signed in, and leaves no fetch stand-in or spy behind. */
export function signedInEachTest() {
  beforeEach(async () => {
    await setNativeStorage('token', 'tok-1');
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
}

/** One page of a list as the backend answers it. */
export const listPage = <T,>(total: number, ...data: T[]) => ({ data, total });

export interface Call {
  path: string;
  body: Record<string, unknown>;
  headers: Record<string, string>;
}

type Answer = unknown | ((body: Record<string, unknown>, call: number) => unknown);

// Answers by path like the backend does (a JSON body, whatever the status); a missing path fails as
// the network would. A function answer sees the body and how many times its path was asked before.
export function mockBackend(answers: Record<string, Answer>) {
  const calls: Call[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      const path = String(input).replace(/^\/api\/v1/, '');
      const body = init?.body ? (JSON.parse(String(init.body)) as Record<string, unknown>) : {};
      const before = calls.filter((call) => call.path === path).length;
      calls.push({ path, body, headers: (init?.headers ?? {}) as Record<string, string> });
      if (!(path in answers)) throw new TypeError('Failed to fetch');
      const answer = answers[path];
      const json: unknown = await (typeof answer === 'function' ? answer(body, before) : answer);
      return new Response(JSON.stringify(json), { headers: { 'Content-Type': 'application/json' } });
    }),
  );
  return {
    calls,
    posts: (path: string) => calls.filter((call) => call.path === path).map((call) => call.body),
    paths: () => calls.map((call) => call.path),
  };
}

export function aComment(id: string, changes: Partial<LessonComment> = {}): LessonComment {
  return {
    _id: id,
    userName: 'Mina',
    userProfile: '',
    createdAt: '2026-03-05T10:00:00.000Z',
    comment: `Comment ${id}`,
    isOwner: false,
    isCurrentUserlike: false,
    isCurrentUserDislike: false,
    totalLike: 0,
    totalDislike: 0,
    totalReply: 0,
    ...changes,
  };
}

export function aReply(id: string, changes: Partial<CommentReply> = {}): CommentReply {
  return {
    _id: id,
    userName: 'Joon',
    userProfile: '',
    createdAt: '2026-03-06T10:00:00.000Z',
    reply: `Reply ${id}`,
    isOwner: false,
    ...changes,
  };
}

export const LESSON = { lessonId: 'course-1', subLessonId: 'lesson-1' };

export function renderComments() {
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const view = render(
    <QueryClientProvider client={queryClient}>
      <IonApp>
        <IonPage>
          <IonContent>
            <LessonComments {...LESSON} profile={{ profilePic: 'https://pics.test/me.jpg' }} />
          </IonContent>
        </IonPage>
      </IonApp>
    </QueryClientProvider>,
  );
  return { ...view, queryClient };
}

/** The card of the comment or reply with this text. */
export const itemOf = (text: string) => screen.getByText(text).closest('article') as HTMLElement;

export function fieldWithPlaceholder(placeholder: string): HTMLIonInputElement {
  const field = Array.from(document.querySelectorAll<HTMLIonInputElement>('ion-input')).find(
    (input) => input.placeholder === placeholder,
  );
  if (!field) throw new Error(`no field "${placeholder}"`);
  return field;
}

export function sendButtonOf(field: Element): HTMLElement {
  return control(field.closest('form') as HTMLElement, 'send');
}

// The like, dislike, replies, more and send controls, by their `data-action`.
export function control(within: HTMLElement, action: string): HTMLElement {
  const button = within.querySelector<HTMLElement>(`[data-action="${action}"]`);
  if (!button) throw new Error(`no ${action} control`);
  return button;
}

export const hasControl = (within: HTMLElement, action: string) =>
  within.querySelector(`[data-action="${action}"]`) !== null;

export function overlayUp(): boolean {
  return Array.from(document.querySelectorAll('ion-loading')).some(
    (loading) => loading.classList.contains('hydrated') && !loading.classList.contains('overlay-hidden'),
  );
}

// Whether the panel asks for the overlay right now, whatever its animation is doing.
export function overlayWanted(): boolean {
  return Array.from(document.querySelectorAll('ion-loading')).some((loading) => loading.isOpen);
}

export function toasts(): [string | undefined, number | undefined][] {
  return Array.from(document.querySelectorAll('ion-toast')).map((toast) => [
    toast.message as string | undefined,
    toast.duration,
  ]);
}

// The infinite-scroll trigger firing as the list's end comes near.
export function reachListEnd(scroll: Element) {
  act(() => {
    fireEvent(scroll, new CustomEvent('ionInfinite', { bubbles: true }));
  });
}
