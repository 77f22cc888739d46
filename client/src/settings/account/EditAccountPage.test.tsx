import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { UNREACHABLE_NOTICE } from '../../accounts';
import { field, mockFetch, overlayUp, renderPage, typeInto } from '../../test/pageKit';
import { setNativeStorage } from '../../backend/NativeStorage';
import { GetProfileDocument } from '../../backend/getProfile';
import { profileFixture } from '../../test/profileFixture';
import { EditEmailPage, EditNamePage, EditPasswordPage } from './EditAccountPage';
import { toastTexts as toasts } from '../../test/overlays';

interface EditCase {
  page: string;
  element: ReactElement;
  path: string;
  heading: string;
  typed: Record<string, string>;
  sent: Record<string, string>;
}

const PAGES: EditCase[] = [
  {
    page: 'name',
    element: <EditNamePage />,
    path: '/user/update-name',
    heading: 'Edit Name',
    typed: { fullName: ' Jin Woo ' },
    sent: { fullName: ' Jin Woo ' },
  },
  {
    page: 'email',
    element: <EditEmailPage />,
    path: '/user/update-email',
    heading: 'Edit Email',
    typed: { email: 'Jin.Woo@Example.COM' },
    sent: { email: 'jin.woo@example.com' },
  },
  {
    page: 'password',
    element: <EditPasswordPage />,
    path: '/user/update-password',
    heading: 'Edit Password',
    typed: { password: 'Old&Pass11', newPassword: 'New&Pass22' },
    sent: { password: 'Old&Pass11', newPassword: 'New&Pass22' },
  },
];

async function openEdit(edit: EditCase, answers: Parameters<typeof mockFetch>[0], cached = true) {
  await setNativeStorage('token', 'tok');
  const api = mockFetch(answers);
  const page = await renderPage(`/setting/edit-${edit.page}`, edit.element);
  if (cached) page.graph.writeQuery({ query: GetProfileDocument, data: { profile: profileFixture } });
  const initial = Object.keys(edit.typed).map(
    (name) => (field(page.container, name) as HTMLIonInputElement).value,
  );
  for (const [name, value] of Object.entries(edit.typed)) typeInto(field(page.container, name), value);
  const save = () => fireEvent.click(screen.getByText('Save'));
  return { ...page, api, save, initial };
}

afterEach(() => {
  vi.unstubAllGlobals();
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
});

describe.each(PAGES)('the $page edit page', (edit) => {
  it('starts empty, sends the typed values with the learner’s id under "Loading...", then goes back with the message', async () => {
    let answer!: (response: Response) => void;
    const page = await openEdit(edit, {
      [edit.path]: () => new Promise<Response>((resolve) => (answer = resolve)),
    });
    expect(screen.getByText(edit.heading)).toBeInTheDocument();
    expect(page.initial.every((value) => value === '')).toBe(true);
    page.save();
    await waitFor(() => expect(page.api.posts(edit.path)).toHaveLength(1));
    await waitFor(() => expect(overlayUp()).toBe(true));
    expect(document.querySelector('ion-loading')?.message).toBe('Loading...');
    expect(page.api.posts(edit.path)[0]).toMatchObject({
      method: 'POST',
      body: { ...edit.sent, _id: profileFixture._id },
      headers: { accesstoken: 'tok' },
    });

    answer(Response.json({ message: 'Saved.' }));
    await waitFor(() => expect(page.location()).toBe('/setting/account'));
    await waitFor(() => expect(overlayUp()).toBe(false));
    await waitFor(() => expect(toasts()).toEqual([['Saved.', 3000]]));
  });

  it('shows a refusal as the server words it and keeps the page and its fields', async () => {
    const page = await openEdit(edit, { [edit.path]: { error: 'Not like this.' } });
    page.save();
    await waitFor(() => expect(toasts()).toEqual([['Not like this.', 3000]]));
    await waitFor(() => expect(overlayUp()).toBe(false));
    expect(page.location()).toBe(`/setting/edit-${edit.page}`);
    const [name, value] = Object.entries(edit.typed)[0]!;
    expect((field(page.container, name) as HTMLIonInputElement).value).toBe(value);
  });
});

describe('the edit pages', () => {
  it.each([
    ['no answer', undefined],
    ['an answer that is not JSON', () => Promise.resolve(new Response('<html>Bad gateway</html>'))],
  ])('remove the overlay after %s and say the backend was not reached', async (_case, reply) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const edit = PAGES[0]!;
    const page = await openEdit(edit, reply ? { [edit.path]: reply } : {});
    page.save();
    await waitFor(() => expect(toasts()).toEqual([[UNREACHABLE_NOTICE, 3000]]));
    await waitFor(() => expect(overlayUp()).toBe(false));
    expect(page.location()).toBe('/setting/edit-name');
    log.mockRestore();
  });

  // After a reload on the page nothing has filled the graph cache yet.
  it('read the learner’s id from the network when the cache has no profile', async () => {
    const edit = PAGES[0]!;
    const page = await openEdit(
      edit,
      {
        '/graphql': { data: { profile: { ...profileFixture, _id: 'u-net' } } },
        [edit.path]: { message: 'ok' },
      },
      false,
    );
    page.save();
    await waitFor(() =>
      expect(page.api.posts(edit.path).map((call) => call.body)).toEqual([
        { fullName: ' Jin Woo ', _id: 'u-net' },
      ]),
    );
  });
});
