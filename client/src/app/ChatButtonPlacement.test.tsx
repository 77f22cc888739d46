import { act, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { ChatButtonPlacement } from './ChatButtonPlacement';

const chat = vi.hoisted(() => ({ showButton: vi.fn(), hideButton: vi.fn() }));
vi.mock('../platform/ChatWidget', () => ({ chatWidget: () => chat }));

function lastCall(): 'shown' | 'hidden' {
  const shown = chat.showButton.mock.invocationCallOrder.at(-1) ?? 0;
  const hidden = chat.hideButton.mock.invocationCallOrder.at(-1) ?? 0;
  return shown > hidden ? 'shown' : 'hidden';
}

const modalEvent = (type: string) => act(() => void document.dispatchEvent(new CustomEvent(type)));

describe('ChatButtonPlacement', () => {
  beforeEach(() => vi.clearAllMocks());

  it.each([
    ['/dashboard/home', 'shown'],
    ['/lesson-steps/l1', 'hidden'],
  ] as const)('at %s the button is %s', (path, expected) => {
    render(
      <MemoryRouter initialEntries={[path]}>
        <ChatButtonPlacement />
      </MemoryRouter>,
    );
    expect(lastCall()).toBe(expected);
  });

  it('hides the button on a tab while any dialog is open, until the last one is closed', () => {
    render(
      <MemoryRouter initialEntries={['/dashboard/review']}>
        <ChatButtonPlacement />
      </MemoryRouter>,
    );
    modalEvent('ionModalWillPresent');
    modalEvent('ionModalWillPresent');
    expect(lastCall()).toBe('hidden');
    modalEvent('ionModalDidDismiss');
    expect(lastCall()).toBe('hidden');
    modalEvent('ionModalDidDismiss');
    expect(lastCall()).toBe('shown');
  });
});
