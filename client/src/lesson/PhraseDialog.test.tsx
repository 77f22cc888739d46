import { fireEvent, screen, waitFor } from '@testing-library/react';
import { PhraseDialog, type Phrase } from './PhraseDialog';
import {
  meaningLines,
  quietDialogs,
  renderWithProfile,
  saveButton,
  toasts,
  type FakeBackend,
} from './test/scriptTestKit';

quietDialogs();

const lookUp: Phrase = {
  __typename: 'Phrase',
  word: 'look up',
  meaning: 'search for information',
  meanings: [
    { __typename: 'PhraseMeaning', lang: 'Kor', meaning: '찾아보다' },
    { __typename: 'PhraseMeaning', lang: 'Eng', meaning: 'to find a word in a book' },
  ],
};

const noEnglish: Phrase = {
  ...lookUp,
  meanings: [{ __typename: 'PhraseMeaning', lang: 'Spa', meaning: 'buscar' }],
};

async function open(phrase: Phrase, backend: FakeBackend) {
  const view = await renderWithProfile(<PhraseDialog phrase={phrase} onClose={() => undefined} />, backend);
  await screen.findByText(phrase.word);
  return view;
}

describe('PhraseDialog', () => {
  it.each<[string, Phrase, string, string[]]>([
    ['Korean', lookUp, 'Ko', ['(Eng) to find a word in a book', '(Kor) 찾아보다']],
    [
      'English: the English meaning twice',
      lookUp,
      'En',
      ['(Eng) to find a word in a book', '(Eng) to find a word in a book'],
    ],
    ['Vietnamese without a Vietnamese meaning', lookUp, 'Vi', ['(Eng) to find a word in a book']],
    ['a key not in the table', lookUp, 'Fr', ['(Eng) to find a word in a book']],
    [
      'Spanish, no English element: the phrase meaning',
      noEnglish,
      'Sp',
      ['(Eng) search for information', '(Spa) buscar'],
    ],
  ])('shows the lines for a learner of %s', async (_case, phrase, nativeKey, lines) => {
    await open(phrase, { nativeKey });
    await waitFor(() => expect(meaningLines()).toEqual(lines));
  });

  it('saves the phrase with both meanings, and says so; the second save is refused as a repeat', async () => {
    const { notes } = await open(lookUp, { nativeKey: 'Ko' });
    await waitFor(() => expect(meaningLines()).toHaveLength(2));
    fireEvent.click(saveButton()!);
    await waitFor(() => expect(toasts()).toEqual([['Just saved successfully.', 2000]]));
    await waitFor(() => expect(saveButton()?.disabled).toBe(false));
    fireEvent.click(saveButton()!);
    await waitFor(() => expect(notes).toHaveLength(2));
    await waitFor(() => expect(toasts()).toContainEqual(['You have already saved this.', 2000]));
    const expected = {
      word: 'look up',
      meaning: 'to find a word in a book',
      kor: '찾아보다',
      noun: '',
      verb: '',
      adv: '',
      adj: '',
    };
    expect(notes).toEqual([expected, expected]);
    // The dialog stays open.
    expect(screen.getByText('look up')).toBeInTheDocument();
  });

  it('sends an empty native meaning when the learner has none', async () => {
    const { notes } = await open(lookUp, { nativeKey: 'Po' });
    fireEvent.click(saveButton()!);
    await waitFor(() => expect(notes).toHaveLength(1));
    expect(notes[0]).toMatchObject({ meaning: 'to find a word in a book', kor: '' });
  });

  it('disables SAVE with a spinner while the save is on its way', async () => {
    await open(lookUp, { nativeKey: 'Ko' });
    fireEvent.click(saveButton()!);
    expect(saveButton()?.disabled).toBe(true);
    expect(saveButton()?.querySelector('ion-spinner')).not.toBeNull();
    await waitFor(() => expect(saveButton()?.textContent).toBe('SAVE'));
  });

  it.each<[FakeBackend['setNote'], [string, number][]]>([
    ['no code', [['Oops! Something went wrong. Please try again.', 2000]]],
    ['refused', [['Oops! Something went wrong. Please try again.', 2000]]],
    ['offline', []],
  ])('answers a save that gets %s with %j', async (setNote, expected) => {
    const { notes } = await open(lookUp, { nativeKey: 'Ko', setNote });
    fireEvent.click(saveButton()!);
    await waitFor(() => expect(notes).toHaveLength(1));
    await waitFor(() => expect(saveButton()?.disabled).toBe(false));
    expect(toasts()).toEqual(expected);
  });
});
