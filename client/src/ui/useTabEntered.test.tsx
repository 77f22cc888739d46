import { act, render } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router-dom';
import { useTabEntered } from './useTabEntered';

function Probe({ onEnter }: { onEnter: () => void }) {
  useTabEntered('/dashboard/lessons', onEnter);
  return null;
}

describe('useTabEntered', () => {
  it('fires on each return to the tab, not on creation nor while staying', async () => {
    const onEnter = vi.fn();
    const router = createMemoryRouter([{ path: '*', element: <Probe onEnter={onEnter} /> }], {
      initialEntries: ['/dashboard/lessons'],
    });
    render(<RouterProvider router={router} />);
    const go = (path: string) => act(() => router.navigate(path));
    expect(onEnter).not.toHaveBeenCalled();
    await go('/dashboard/library');
    await go('/dashboard/lessons');
    expect(onEnter).toHaveBeenCalledTimes(1);
    await go('/lesson-details/l1');
    await go('/dashboard/lessons');
    await go('/dashboard/lessons?again=1');
    expect(onEnter).toHaveBeenCalledTimes(2);
  });
});
