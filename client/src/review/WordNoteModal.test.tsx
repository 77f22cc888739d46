import { IonApp } from '@ionic/react';
import { fireEvent, render, waitFor, within } from '@testing-library/react';
import { speakWord } from '../platform/speakWord';
import { WordNoteModal, type WordNote } from './WordNoteModal';

vi.mock('../platform/speakWord', () => ({ speakWord: vi.fn(async () => undefined) }));

const blank = { meaning: '', kor: '', noun: '', verb: '', adv: '', adj: '' };
const note = (fields: Partial<WordNote>): WordNote => ({
  __typename: 'WordNote',
  _id: 'n1',
  word: 'look up',
  ...blank,
  ...fields,
});

async function openModal(userNote: WordNote, onDismiss = vi.fn()) {
  render(
    <IonApp>
      <WordNoteModal userNote={userNote} onDismiss={onDismiss} />
    </IonApp>,
  );
  return waitFor(() => {
    const modal = document.querySelector('ion-modal.word-note-modal');
    if (!modal?.classList.contains('hydrated') || modal.classList.contains('overlay-hidden')) {
      throw new Error('modal not shown');
    }
    return modal as HTMLElement;
  });
}

const lines = (modal: HTMLElement) =>
  Array.from(modal.querySelectorAll('.word-note-line')).map((line) => [
    line.querySelector('strong')?.textContent ?? null,
    line.textContent,
  ]);

describe('WordNoteModal', () => {
  it.each([
    [
      'a phrase with its native meaning',
      { meaning: 'to search for', kor: '찾아보다', noun: 'ignored' },
      [
        ['English: ', 'English:  to search for'],
        [null, '찾아보다'],
      ],
    ],
    [
      'a phrase without kor',
      { meaning: 'to search for' },
      [
        ['English: ', 'English:  to search for'],
        [null, ''],
      ],
    ],
    [
      'a dictionary word with some fields, in their order',
      { adj: 'quick', kor: '빠른', verb: 'to hurry' },
      [
        ['(Korean):', '(Korean): 빠른'],
        ['(Verb):', '(Verb): to hurry'],
        ['(Adjective):', '(Adjective): quick'],
      ],
    ],
    [
      'a dictionary word with every field',
      { kor: 'k', noun: 'n', verb: 'v', adv: 'a', adj: 'j' },
      [
        ['(Korean):', '(Korean): k'],
        ['(Noun):', '(Noun): n'],
        ['(Verb):', '(Verb): v'],
        ['(Adverb):', '(Adverb): a'],
        ['(Adjective):', '(Adjective): j'],
      ],
    ],
    ['a dictionary word with no fields', {}, []],
  ])('shows %s', async (_case, fields, expected) => {
    const modal = await openModal(note(fields));
    expect(lines(modal)).toEqual(expected);
  });

  it('pronounces the word from its header and closes through its close icon', async () => {
    const onDismiss = vi.fn();
    const modal = await openModal(note({ meaning: 'to search for' }), onDismiss);
    expect(within(modal).getByText('look up')).toHaveClass('word-note-word');
    fireEvent.click(within(modal).getByAltText('speak word'));
    expect(speakWord).toHaveBeenCalledWith('look up');
    fireEvent.click(within(modal).getByLabelText('Close'));
    expect(onDismiss).toHaveBeenCalled();
  });
});
