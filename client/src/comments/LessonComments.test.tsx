/*
 * Exercises the lesson's comment list from the outside: rendering, paging, likes, adding, editing
 * and deleting, with the backend mocked by path. Mocks that take a call number answer the first
 * load (0) differently from later ones, so changed content on screen stands for a completed
 * refresh. The recorded requests are compared too, which catches a missing or an extra load. Tests
 * wait for the overlay to go before they act, usually through shown().
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { thumbsDown, thumbsUp } from 'ionicons/icons';
import {
  aComment,
  control,
  fieldWithPlaceholder,
  hasControl,
  itemOf,
  LESSON,
  listPage as list,
  mockBackend,
  overlayUp,
  overlayWanted,
  presented,
  reachListEnd,
  renderComments,
  sendButtonOf,
  signedInEachTest,
  toasts,
  typeInto,
} from './test/commentsTestKit';

signedInEachTest();

/**
 * Waits for the text first and the overlay second. The text alone is not enough, because the
 * overlay may still be covering the page when the item is already drawn.
 */
async function shown(text: string) {
  const element = await screen.findByText(text);
  await waitFor(() => expect(overlayUp()).toBe(false));
  return element;
}

describe('LessonComments', () => {
  it('loads page 1 of the lesson with the token', async () => {
    const api = mockBackend({ '/comments/list/1': list(1, aComment('c1')) });
    renderComments();
    await shown('Comment c1');
    // Comparing the whole call list also proves that a single request was made. The headers are
    // matched loosely, so others may accompany the token.
    expect(api.calls).toEqual([
      {
        path: '/comments/list/1',
        body: { subLessonId: LESSON.subLessonId },
        headers: expect.objectContaining({ accesstoken: 'tok-1' }),
      },
    ]);
  });

  it('asks for further pages until the page count is reached', async () => {
    // The first argument of list() is the page count, here 3. Page 4 has an answer as well, so a
    // request for it would succeed and show up in the paths compared at the end.
    const api = mockBackend({
      '/comments/list/1': list(3, aComment('c1')),
      '/comments/list/2': list(3, aComment('c2')),
      '/comments/list/3': list(3, aComment('c3')),
      '/comments/list/4': list(3),
    });
    const view = renderComments();
    await shown('Comment c1');
    const trigger = view.container.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement;
    expect(trigger.threshold).toBe('100px');

    reachListEnd(trigger);
    await shown('Comment c2');
    // Two of three pages are loaded, so the trigger has to stay active for one more.
    expect(trigger.disabled).toBe(false);
    reachListEnd(trigger);
    await shown('Comment c3');
    // The trigger is switched off in a render after page 3 arrives, hence the wait.
    await waitFor(() => expect(trigger.disabled).toBe(true));
    // Reaching the end once more, with the trigger disabled, must not ask for page 4.
    reachListEnd(trigger);

    expect(api.paths()).toEqual(['/comments/list/1', '/comments/list/2', '/comments/list/3']);
    expect(screen.getAllByText(/^Comment c/).map((text) => text.textContent)).toEqual([
      'Comment c1',
      'Comment c2',
      'Comment c3',
    ]);
  });

  // The last two columns are whether the menu button is present and the exact view-replies line,
  // null for none. The wording has no singular: one reply reads "VIEW 1 REPLIES".
  it.each([
    ['an own comment with replies', { isOwner: true, totalReply: 1 }, true, 'VIEW 1 REPLIES'],
    ['another learner’s comment without replies', { isOwner: false, totalReply: 0 }, false, null],
    ['another learner’s comment with replies', { isOwner: false, totalReply: 12 }, false, 'VIEW 12 REPLIES'],
  ])('shows %s', async (_case, changes, actions, repliesLine) => {
    // Noon UTC falls on March 5 in time zones from UTC-12 to UTC+11, so across that range the
    // expected date does not depend on where the tests run.
    mockBackend({
      '/comments/list/1': list(
        1,
        aComment('c1', { ...changes, userName: 'Mina', createdAt: '2026-03-05T12:00:00.000Z' }),
      ),
    });
    renderComments();
    await shown('Comment c1');
    const item = itemOf('Comment c1');
    expect(within(item).getByText('Mina . Mar 5, 2026')).toBeInTheDocument();
    expect(within(item).getByAltText('user profile')).toHaveAttribute(
      'src',
      '/assets/images/defaultProfile.svg',
    );
    expect(hasControl(item, 'more')).toBe(actions);
    // The optional chain turns a missing line into null, so one comparison covers both the cases
    // with the line and the one without.
    expect(within(item).queryByText(/^VIEW/)?.textContent ?? null).toBe(repliesLine);
    for (const action of ['like', 'dislike', 'replies']) expect(hasControl(item, action)).toBe(true);
  });

  it('names each count by its action and the number it shows, and makes the text a real button', async () => {
    // Three different counts make a mix-up visible: a dislike button showing the likes would read
    // 3 instead of 1.
    mockBackend({
      '/comments/list/1': list(1, aComment('c1', { totalLike: 3, totalDislike: 1, totalReply: 2 })),
    });
    renderComments();
    await shown('Comment c1');
    const item = itemOf('Comment c1');
    // The toolkit's button passes its name on to the native button inside it.
    const named = (action: string) => [
      control(item, action).shadowRoot?.querySelector('button')?.getAttribute('aria-label'),
      control(item, action).textContent?.trim(),
    ];
    expect(['like', 'dislike', 'replies'].map(named)).toEqual([
      ['Like 3', '3'],
      ['Dislike 1', '1'],
      ['Replies 2', '2'],
    ]);
    // The tag is checked besides the role, because an element that merely carries role="button"
    // would pass the query as well.
    expect(within(item).getByRole('button', { name: 'Comment c1' }).tagName).toBe('BUTTON');
  });

  it.each([
    [
      'like',
      '/comments/user/like',
      'You liked this comment.',
      { totalLike: 1, isCurrentUserlike: true },
      thumbsUp,
    ],
    [
      'dislike',
      '/comments/user/dislike',
      'You disliked this comment.',
      { totalDislike: 1, isCurrentUserDislike: true },
      thumbsDown,
    ],
  ])(
    'a %s sends the comment, shows the answer and then the counts of the refreshed list',
    async (action, path, message, after, filled) => {
      // The new count and flag are in the second answer of the list, while the like or dislike
      // answer holds just a message. The filled icon therefore depends on the list being loaded
      // again.
      const api = mockBackend({
        '/comments/list/1': (_body: unknown, call: number) =>
          list(1, aComment('c1', call === 0 ? {} : after)),
        [path]: { message },
      });
      renderComments();
      await shown('Comment c1');
      // A function rather than a stored value, so that each check reads the icon from the item as
      // it is drawn at that moment.
      const icon = () =>
        control(itemOf('Comment c1'), action).querySelector('ion-icon')?.getAttribute('icon');
      expect(icon()).not.toBe(filled);
      expect(control(itemOf('Comment c1'), action)).toHaveTextContent('0');

      fireEvent.click(control(itemOf('Comment c1'), action));
      await waitFor(() => expect(icon()).toBe(filled));
      expect(control(itemOf('Comment c1'), action)).toHaveTextContent('1');
      expect(api.posts(path)).toEqual([{ ...LESSON, commentId: 'c1' }]);
      // One load at the start and one after the reaction.
      expect(api.posts('/comments/list/1')).toHaveLength(2);
      expect(toasts()).toEqual([[message, 500]]);
    },
  );

  it('covers the screen while a request runs, but not while a further page loads', async () => {
    // Both are set inside the mocks, when the request arrives, which lets the test hold an answer
    // back and look at the page meanwhile. The `!` tells the type checker that they are assigned
    // before use.
    let answerLike!: () => void;
    let answerPage!: () => void;
    mockBackend({
      '/comments/list/1': list(2, aComment('c1')),
      '/comments/list/2': () =>
        new Promise((resolve) => (answerPage = () => resolve(list(2, aComment('c2'))))),
      '/comments/user/like': () => new Promise((resolve) => (answerLike = () => resolve({}))),
    });
    const view = renderComments();
    await shown('Comment c1');

    fireEvent.click(control(itemOf('Comment c1'), 'like'));
    // The like is still unanswered here, so the overlay has to stay up until answerLike() is
    // called.
    await waitFor(() => expect(overlayUp()).toBe(true));
    answerLike();
    await waitFor(() => expect(overlayUp()).toBe(false));

    reachListEnd(view.container.querySelector('ion-infinite-scroll') as Element);
    // answerPage is set once page 2 has been requested. Without this wait the next check could
    // pass before the request has even started.
    await waitFor(() => expect(answerPage).toBeDefined());
    // Page 2 is being held back at this point, and the overlay must not be asked for.
    expect(overlayWanted()).toBe(false);
    answerPage();
    await shown('Comment c2');
  });

  it('logs a failed like and leaves the list alone', async () => {
    // Replaces console.error with a silent spy: the log entry is what the test looks for, and it
    // stays out of the test output.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The like path gets no answer here, which makes the request fail.
    const api = mockBackend({ '/comments/list/1': list(1, aComment('c1')) });
    renderComments();
    await shown('Comment c1');
    fireEvent.click(control(itemOf('Comment c1'), 'like'));
    await waitFor(() => expect(log).toHaveBeenCalled());
    await waitFor(() => expect(overlayUp()).toBe(false));
    // The list path appears once, so the failure did not lead to a reload.
    expect(api.paths()).toEqual(['/comments/list/1', '/comments/user/like']);
    expect(toasts()).toEqual([]);
  });

  describe('adding a comment', () => {
    // %j prints the blanks in escaped form, which keeps the test names readable.
    it.each(['', '   ', '\n\t '])('sends nothing for %j and keeps the field as it is', async (text) => {
      const api = mockBackend({ '/comments/list/1': list(1) });
      renderComments();
      await waitFor(() => expect(overlayUp()).toBe(false));
      const field = fieldWithPlaceholder('Add a comment');
      typeInto(field, text);
      fireEvent.click(sendButtonOf(field));
      // The form is submitted directly as well, since the send button is not the only way to send.
      fireEvent.submit(field.closest('form') as HTMLFormElement);
      expect(api.paths()).toEqual(['/comments/list/1']);
      // The blanks remain as typed: trimming applies to what would be sent, not to the field.
      expect(field.value).toBe(text);
    });

    it('sends the trimmed text, shows the answer, refreshes the list and clears the field', async () => {
      // The list starts with no pages and no comments, and the new comment arrives with the second
      // load.
      const api = mockBackend({
        '/comments/list/1': (_body: unknown, call: number) =>
          call === 0 ? list(0) : list(1, aComment('new', { comment: 'Great clip!', isOwner: true })),
        '/comments/user/save': { message: 'Your comment has been posted.' },
      });
      renderComments();
      await waitFor(() => expect(overlayUp()).toBe(false));
      const field = fieldWithPlaceholder('Add a comment');
      typeInto(field, '  Great clip!  ');
      // Sends by the Enter key, where other tests use the send button.
      fireEvent.keyDown(field, { key: 'Enter' });

      await shown('Great clip!');
      expect(api.posts('/comments/user/save')).toEqual([{ ...LESSON, comment: 'Great clip!' }]);
      expect(field.value).toBe('');
      expect(toasts()).toEqual([['Your comment has been posted.', 500]]);
    });

    // The last column is the notice expected on screen. A refusal is an answer carrying `error`,
    // whose text is shown; a network failure has no answer at all and is logged instead.
    it.each([
      [
        'a refusal',
        { error: 'A comment can be at most 2000 characters long.' },
        'A comment can be at most 2000 characters long.',
      ],
      ['a network failure', undefined, null],
    ])('keeps the text after %s', async (_case, answer, notice) => {
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const api = mockBackend({
        '/comments/list/1': list(0),
        ...(answer ? { '/comments/user/save': answer } : {}),
      });
      renderComments();
      await waitFor(() => expect(overlayUp()).toBe(false));
      const field = fieldWithPlaceholder('Add a comment');
      typeInto(field, 'Hello');
      fireEvent.click(sendButtonOf(field));

      // The order of the waits matters: the overlay is also down before the request begins, so
      // waiting for it first could pass too early.
      await waitFor(() => expect(api.paths()).toContain('/comments/user/save'));
      await waitFor(() => expect(overlayUp()).toBe(false));
      if (notice) await waitFor(() => expect(toasts()).toEqual([[notice, 500]]));
      else expect(log).toHaveBeenCalled();
      expect(field.value).toBe('Hello');
      // A comment that was not saved gives no reason to reload, so the load at the start remains
      // the only one.
      expect(api.posts('/comments/list/1')).toHaveLength(1);
    });
  });

  describe('actions on an own comment', () => {
    // Opens the menu on the learner's own comment. The text is "Frist!" in the first load and
    // "First!" afterwards, so seeing "First!" means that the list was refreshed, whatever the
    // action sent.
    async function openActions(answers: Record<string, unknown> = {}) {
      const api = mockBackend({
        '/comments/list/1': (_body: unknown, call: number) =>
          list(1, aComment('c1', { isOwner: true, comment: call === 0 ? 'Frist!' : 'First!' })),
        ...answers,
      });
      renderComments();
      await shown('Frist!');
      fireEvent.click(control(itemOf('Frist!'), 'more'));
      const popover = await presented<HTMLIonPopoverElement>('ion-popover');
      return { api, popover };
    }

    it('offers Edit and Delete at the tap', async () => {
      const { popover } = await openActions();
      expect(popover.textContent).toContain('Edit');
      expect(popover.textContent).toContain('Delete');
    });

    it('deletes after confirmation without a message and refreshes the list', async () => {
      const { api, popover } = await openActions({
        '/comments/delete': { message: 'Your comment has been deleted.' },
      });
      fireEvent.click(within(popover).getByText('Delete'));
      const alert = await presented<HTMLIonAlertElement>('ion-alert');
      expect([alert.header, alert.message]).toEqual(['Delete comment', 'Delete your comment permanently?']);
      // Compares the buttons in order, with Cancel ahead of Delete. Delete is matched loosely
      // because its entry also holds the handler function.
      expect(alert.buttons).toEqual([
        { text: 'Cancel', role: 'cancel' },
        expect.objectContaining({ text: 'Delete' }),
      ]);
      fireEvent.click(await waitFor(() => within(alert).getByText('Delete', { selector: 'button *' })));

      await shown('First!');
      expect(api.posts('/comments/delete')).toEqual([{ commentId: 'c1' }]);
      // The backend's answer has a message, yet none is shown after deleting a comment, unlike
      // after deleting a reply.
      expect(toasts()).toEqual([]);
    });

    it('sends nothing when the delete is cancelled', async () => {
      const { api, popover } = await openActions();
      fireEvent.click(within(popover).getByText('Delete'));
      const alert = await presented<HTMLIonAlertElement>('ion-alert');
      fireEvent.click(await waitFor(() => within(alert).getByText('Cancel', { selector: 'button *' })));
      // The toolkit sets this class on an overlay that has been dismissed, so the check below runs
      // after the alert is gone.
      await waitFor(() => expect(alert).toHaveClass('overlay-hidden'));
      expect(api.paths()).toEqual(['/comments/list/1']);
    });

    it('edits in a sheet, sending even an unchanged text, then closes it and refreshes the list', async () => {
      const { api, popover } = await openActions({
        '/comments/edit': { message: 'Your comment has been updated.' },
      });
      fireEvent.click(within(popover).getByText('Edit'));
      const sheet = await presented<HTMLIonModalElement>('ion-modal');
      expect(within(sheet).getByText('Edit Comment')).toBeInTheDocument();
      const field = fieldWithPlaceholder('Edit a comment');
      expect(field.value).toBe('Frist!');

      // Blanks alone send nothing, and the sheet stays open for the next attempt.
      typeInto(field, '   ');
      fireEvent.click(sendButtonOf(field));
      expect(api.posts('/comments/edit')).toEqual([]);

      // Trimmed, this equals the original text, and it is sent all the same. The "First!" awaited
      // next comes from the mocked second load, not from this edit.
      typeInto(field, ' Frist! ');
      fireEvent.click(sendButtonOf(field));
      await shown('First!');
      expect(api.posts('/comments/edit')).toEqual([{ commentId: 'c1', comment: 'Frist!' }]);
      // Closing is animated, so the sheet is checked with a wait.
      await waitFor(() => expect(sheet).toHaveClass('overlay-hidden'));
      expect(toasts()).toEqual([['Your comment has been updated.', 500]]);
    });
  });
});
