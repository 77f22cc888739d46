import { screen } from '@testing-library/react';
import { mockFetch, renderPage } from '../../test/pageKit';
import { AccountPage } from './AccountPage';

const skeletons = (container: HTMLElement) => container.querySelectorAll('ion-skeleton-text').length;

afterEach(() => vi.unstubAllGlobals());

describe('AccountPage', () => {
  it('shows five placeholder rows until the profile arrives, then the name, the address and the edit buttons', async () => {
    let answer!: (response: Response) => void;
    mockFetch({ '/user/get-profile': () => new Promise<Response>((resolve) => (answer = resolve)) });
    const page = await renderPage('/setting/account', <AccountPage />);
    expect(page.container.querySelectorAll('ion-item')).toHaveLength(5);
    expect(skeletons(page.container)).toBeGreaterThanOrEqual(5);

    answer(Response.json({ data: { fullName: 'Mina Park', email: 'mina@example.com' } }));
    expect(await screen.findByText('Mina Park')).toBeInTheDocument();
    expect(skeletons(page.container)).toBe(0);
    expect(Array.from(page.container.querySelectorAll('ion-item')).map((item) => item.textContent)).toEqual([
      'User nameMina ParkEdit',
      'Emailmina@example.comEdit',
      'Update passwordManage',
    ]);
  });

  // An account without a name must still reach its address and password.
  it('shows the rows for an empty name', async () => {
    mockFetch({ '/user/get-profile': { data: { fullName: '', email: 'nameless@example.com' } } });
    const page = await renderPage('/setting/account', <AccountPage />);
    expect(await screen.findByText('nameless@example.com')).toBeInTheDocument();
    expect(screen.getByText('Manage')).toBeInTheDocument();
    expect(skeletons(page.container)).toBe(0);
  });

  it.each([
    ['a refusal', { '/user/get-profile': { error: 'Your session has ended. Please log in again.' } }],
    ['no answer', {}],
  ])('says "Error..." after %s and logs it', async (_case, answers) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    mockFetch(answers);
    const page = await renderPage('/setting/account', <AccountPage />);
    expect(await screen.findByText('Error...')).toBeInTheDocument();
    expect(skeletons(page.container)).toBe(0);
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });
});
