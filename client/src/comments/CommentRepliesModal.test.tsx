/*
 * Drives the replies sheet through the rendered comments page against a mocked backend, checking
 * both what is shown and what is posted. Mock answers can be functions of a call number starting
 * at 0, so a later load can return other data and the new text on screen proves a refresh.
 * openReplies brings the page to an open, idle sheet, from which the send, delete and edit tests
 * start.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { CommentReply, LessonComment } from './commentTypes';
import {
  aComment,
  aReply,
  control,
  fieldWithPlaceholder,
  hasControl,
  itemOf,
  LESSON,
  listPage as list,
  mockBackend,
  overlayUp,
  presented,
  renderComments,
  sendButtonOf,
  signedInEachTest,
  toasts,
  typeInto,
} from './test/commentsTestKit';

signedInEachTest();

/**
 * Waits until the please-wait overlay is gone, since it covers the page while a list first loads.
 */
async function settled() {
  await waitFor(() => expect(overlayUp()).toBe(false));
}

// The lesson has one comment; its reply list answers `replies(call)` on each load.
async function openReplies(
  replies: (call: number) => CommentReply[],
  answers: Record<string, unknown> = {},
  comment: Partial<LessonComment> = {},
) {
  // The first comment load reports 0 replies and later ones 1, so "VIEW 1 REPLIES" can appear only
  // after the comment list is fetched again. totalReply follows the spread and so wins over a
  // value given in `comment`; `answers` comes last and can replace either list mock.
  const api = mockBackend({
    '/comments/list/1': (_body: unknown, call: number) =>
      list(1, aComment('c1', { comment: 'Nice scene', ...comment, totalReply: call === 0 ? 0 : 1 })),
    '/comments/reply-list/1': (_body: unknown, call: number) => list(1, ...replies(call)),
    ...answers,
  });
  renderComments();
  await screen.findByText('Nice scene');
  await settled();
  fireEvent.click(screen.getByText('Nice scene'));
  const sheet = await presented<HTMLIonModalElement>('ion-modal');
  // Opening the sheet starts the load of the reply list, which raises the overlay a second time.
  await settled();
  return { api, sheet };
}

describe('CommentRepliesModal', () => {
  it.each([
    ['its text', (item: HTMLElement) => within(item).getByText('Nice scene')],
    ['its speech bubble', (item: HTMLElement) => control(item, 'replies')],
    ['its view-replies line', (item: HTMLElement) => within(item).getByText('VIEW 2 REPLIES')],
  ])('opens from %s with the comment on top and the replies below', async (_case, opener) => {
    // The third case needs a count above 0, because the view-replies line is not drawn without
    // replies.
    const api = mockBackend({
      '/comments/list/1': list(1, aComment('c1', { comment: 'Nice scene', userName: 'Mina', totalReply: 2 })),
      '/comments/reply-list/1': list(1, aReply('r1', { isOwner: true }), aReply('r2')),
    });
    renderComments();
    await screen.findByText('Nice scene');
    await settled();
    fireEvent.click(opener(itemOf('Nice scene')));

    const sheet = await presented<HTMLIonModalElement>('ion-modal');
    expect(within(sheet).getByText('Replies')).toBeInTheDocument();
    // The toolkit's modal keeps its dialog role on an element inside the shadow root, so the
    // accessible name is looked up there and not on the host.
    expect(sheet.shadowRoot?.querySelector('[role="dialog"]')?.getAttribute('aria-label')).toBe('Replies');
    await within(sheet).findByText('Reply r1');
    expect(within(sheet).getByText('Nice scene')).toBeInTheDocument();
    expect(within(sheet).getByText('Mina . Mar 5, 2026')).toBeInTheDocument();
    expect(api.posts('/comments/reply-list/1')).toEqual([{ commentId: 'c1' }]);
    // r1 is marked as the learner's own and r2 is not, so just the first gets the menu button.
    expect([hasControl(itemOf('Reply r1'), 'more'), hasControl(itemOf('Reply r2'), 'more')]).toEqual([
      true,
      false,
    ]);
  });

  it('sends a trimmed reply, shows it, and updates the comment’s count only when closed by its icon', async () => {
    const { api, sheet } = await openReplies(
      (call) => (call === 0 ? [] : [aReply('r1', { reply: 'Me too' })]),
      {
        '/comments/user/reply': { message: 'Your reply has been posted.' },
      },
    );
    const field = fieldWithPlaceholder('Add a reply');

    // Two spaces trim to nothing, so no post may follow.
    typeInto(field, '  ');
    fireEvent.click(sendButtonOf(field));
    expect(api.posts('/comments/user/reply')).toEqual([]);

    typeInto(field, ' Me too ');
    fireEvent.click(sendButtonOf(field));
    await within(sheet).findByText('Me too');
    expect(api.posts('/comments/user/reply')).toEqual([{ ...LESSON, commentId: 'c1', reply: 'Me too' }]);
    await waitFor(() => expect(field.value).toBe(''));
    expect(toasts()).toEqual([['Your reply has been posted.', 500]]);
    // Sending reloads the replies but not the comments behind the sheet: still one comment load,
    // and no view-replies line yet.
    expect(api.posts('/comments/list/1')).toHaveLength(1);
    expect(screen.queryByText('VIEW 1 REPLIES')).toBeNull();

    // The close icon sets off the second comment load, in which totalReply is 1.
    fireEvent.click(control(sheet, 'close'));
    expect(await screen.findByText('VIEW 1 REPLIES')).toBeInTheDocument();
    expect(api.posts('/comments/list/1')).toHaveLength(2);
  });

  it('deletes an own reply after confirmation, shows the answer and refreshes the replies', async () => {
    const { api, sheet } = await openReplies(
      (call) => (call === 0 ? [aReply('r1', { isOwner: true })] : []),
      {
        '/comments/reply-delete': { message: 'Your reply has been deleted.' },
      },
    );
    await within(sheet).findByText('Reply r1');
    fireEvent.click(control(itemOf('Reply r1'), 'more'));
    const popover = await presented<HTMLIonPopoverElement>('ion-popover');
    fireEvent.click(within(popover).getByText('Delete'));

    const alert = await presented<HTMLIonAlertElement>('ion-alert');
    expect([alert.header, alert.message]).toEqual(['Delete reply', 'Delete your reply permanently?']);
    // The label sits in an element nested in the alert's native button, and the click on it
    // bubbles up to that button.
    fireEvent.click(await waitFor(() => within(alert).getByText('Delete', { selector: 'button *' })));

    await waitFor(() => expect(within(sheet).queryByText('Reply r1')).toBeNull());
    expect(api.posts('/comments/reply-delete')).toEqual([{ replyId: 'r1' }]);
    expect(api.posts('/comments/reply-list/1')).toHaveLength(2);
    expect(toasts()).toEqual([['Your reply has been deleted.', 500]]);
  });

  it('edits an own reply in its own sheet and refreshes the replies', async () => {
    // The reply is misspelt in the first load and corrected from the second on, so finding
    // "Thanks" in the list shows that it was loaded again.
    const { api, sheet } = await openReplies(
      (call) => [aReply('r1', { isOwner: true, reply: call === 0 ? 'Thnaks' : 'Thanks' })],
      { '/comments/reply-edit': { message: 'Your reply has been updated.' } },
    );
    await within(sheet).findByText('Thnaks');
    fireEvent.click(control(itemOf('Thnaks'), 'more'));
    const popover = await presented<HTMLIonPopoverElement>('ion-popover');
    fireEvent.click(within(popover).getByText('Edit'));

    // `sheet` still refers to the replies sheet; the edit form opens in another one, hence the
    // search over the whole screen.
    await screen.findByText('Edit Reply');
    const field = fieldWithPlaceholder('Edit a reply');
    expect(field.value).toBe('Thnaks');
    typeInto(field, 'Thanks ');
    fireEvent.click(sendButtonOf(field));

    await within(sheet).findByText('Thanks');
    expect(api.posts('/comments/reply-edit')).toEqual([{ replyId: 'r1', reply: 'Thanks' }]);
    expect(toasts()).toEqual([['Your reply has been updated.', 500]]);
  });
});
