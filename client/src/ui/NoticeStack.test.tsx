import { IonApp } from '@ionic/react';
import { act, render } from '@testing-library/react';
import { useEffect } from 'react';
import { NoticeStackProvider, NoticeToast, useNoticeStack, type NoticeStack } from './NoticeStack';

// The toast's code is fetched with the first notice; here it is there from the start.
beforeAll(() => NoticeToast.preload());

function renderStack() {
  let stack: NoticeStack | undefined;
  function Grab() {
    const notices = useNoticeStack();
    useEffect(() => {
      stack = notices;
    }, [notices]);
    return null;
  }
  const view = render(
    <IonApp>
      <NoticeStackProvider>
        <Grab />
      </NoticeStackProvider>
    </IonApp>,
  );
  const toasts = () => Array.from(view.container.querySelectorAll('ion-toast'));
  const shown = () => toasts().map((toast) => String(toast.message));
  // What the toast fires once its own timer has hidden it.
  const hide = () =>
    act(() => {
      toasts()[0]!.dispatchEvent(new CustomEvent('didDismiss', { detail: {} }));
    });
  return {
    enqueue: (...args: Parameters<NoticeStack['enqueue']>) => act(() => stack!.enqueue(...args)),
    shown,
    hide,
    toasts,
  };
}

describe('NoticeStack', () => {
  it('shows one notice at a time at the top, the next after the first hides', () => {
    const { enqueue, shown, hide, toasts } = renderStack();
    enqueue('First');
    enqueue('Second');
    expect(shown()).toEqual(['First']);
    expect(toasts()[0]!.position).toBe('top');
    expect(toasts()[0]!.duration).toBeGreaterThan(0);
    hide();
    expect(shown()).toEqual(['Second']);
    hide();
    expect(shown()).toEqual([]);
  });

  it('keeps a duplicate out only with preventDuplicate, while shown or waiting', () => {
    const { enqueue, shown, hide } = renderStack();
    enqueue('Wrong password');
    enqueue('Other');
    enqueue('Wrong password', { preventDuplicate: true });
    enqueue('Other', { preventDuplicate: true });
    enqueue('Wrong password');
    const seen: string[] = [];
    for (let i = 0; i < 5 && shown().length; i++) {
      seen.push(shown()[0]!);
      hide();
    }
    expect(seen).toEqual(['Wrong password', 'Other', 'Wrong password']);
    enqueue('Wrong password', { preventDuplicate: true });
    expect(shown()).toEqual(['Wrong password']);
  });
});
