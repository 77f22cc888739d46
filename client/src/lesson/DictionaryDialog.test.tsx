import { fireEvent, screen, waitFor } from '@testing-library/react';
import { DictionaryDialog } from './DictionaryDialog';
import {
  dialogBody,
  meaningLines,
  quietDialogs,
  renderWithProfile,
  saveButton,
  toasts,
  type FakeBackend,
} from './test/scriptTestKit';

quietDialogs();

const dictionary: FakeBackend['dictionary'] = {
  run: { korean: '달리다', noun: 'a fast walk', verb: 'to move fast', adjective: '' },
  'fast ': { adverb: 'quickly', adjective: 'quick' },
  hmm: {},
  zzz: { error: 'Search is down' },
};

const lookUp = (text: string, backend: Omit<FakeBackend, 'dictionary'>) =>
  renderWithProfile(<DictionaryDialog text={text} onClose={() => undefined} />, { ...backend, dictionary });

const body = dialogBody;

describe('DictionaryDialog', () => {
  it.each([
    ['run', ['(Korean) 달리다', '(Noun) a fast walk', '(Verb) to move fast']],
    ['fast ', ['(Adverb) quickly', '(Adjective) quick']],
  ])('shows the non-empty meanings of %j in order', async (text, lines) => {
    const { searches } = await lookUp(text, { nativeKey: 'Ko' });
    await waitFor(() => expect(meaningLines()).toEqual(lines));
    expect(searches).toEqual([text]);
    expect(saveButton()?.disabled).toBe(false);
    expect(toasts()).toEqual([]);
  });

  it('shows skeleton lines until the answer comes', async () => {
    let answer = () => undefined as void;
    const hold = new Promise<void>((resolve) => (answer = resolve));
    await lookUp('run', { nativeKey: 'Ko', hold });
    await waitFor(() => expect(body()?.querySelectorAll('ion-skeleton-text')).toHaveLength(3));
    expect(saveButton()?.disabled).toBe(true);
    answer();
    await waitFor(() => expect(meaningLines()).toHaveLength(3));
    expect(body()?.querySelector('ion-skeleton-text')).toBeNull();
  });

  it('says an entry with no texts was not found, and still lets it be saved', async () => {
    await lookUp('hmm', { nativeKey: 'Ko' });
    await waitFor(() => expect(body()?.textContent).toBe('not found '));
    expect(saveButton()?.disabled).toBe(false);
  });

  it('tells of an unknown word and keeps SAVE disabled', async () => {
    await lookUp('qwerty', { nativeKey: 'Ko' });
    expect(await screen.findByText('Word not Found')).toHaveClass('dictionary-not-found');
    await waitFor(() => expect(toasts()).toEqual([['Word not found', 2000]]));
    expect(saveButton()?.disabled).toBe(true);
  });

  it('shows the error of a failed search and keeps SAVE disabled', async () => {
    await lookUp('zzz', { nativeKey: 'Ko' });
    expect(await screen.findByText('Search is down')).toBeInTheDocument();
    expect(saveButton()?.disabled).toBe(true);
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['Ko', '달리다'],
    ['En', ''],
    ['Vi', ''],
  ])(
    'saves the entry under the selected text, with the Korean meaning only for %s',
    async (nativeKey, kor) => {
      const { notes } = await lookUp('run', { nativeKey });
      await waitFor(() => expect(saveButton()?.disabled).toBe(false));
      fireEvent.click(saveButton()!);
      await waitFor(() => expect(toasts()).toEqual([['Just saved successfully.', 2000]]));
      expect(notes).toEqual([
        { word: 'run', meaning: '', kor, noun: 'a fast walk', verb: 'to move fast', adv: '', adj: '' },
      ]);
    },
  );

  it('keeps the spaces of the selection in the saved word', async () => {
    const { notes } = await lookUp('fast ', { nativeKey: 'Ko' });
    await waitFor(() => expect(saveButton()?.disabled).toBe(false));
    fireEvent.click(saveButton()!);
    await waitFor(() => expect(notes).toHaveLength(1));
    expect(notes[0]).toMatchObject({ word: 'fast ', adv: 'quickly', adj: 'quick' });
  });
});
