import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { Phrase } from './PhraseDialog';
import { ScriptWithPhrases } from './ScriptWithPhrases';
import { renderWithBackend } from './test/scriptTestKit';

const phrase = (word: string, meaning = `meaning of ${word}`): Phrase => ({
  __typename: 'Phrase',
  word,
  meaning,
  meanings: [],
});

const highlights = () => Array.from(document.querySelectorAll('.script-phrase')).map((h) => h.textContent);
const tag = () => document.querySelector<HTMLButtonElement>('.selection-tag');
const dialogWord = () => {
  const words = document.querySelectorAll('.word-dialog-word');
  return words[words.length - 1]?.textContent ?? null;
};

const show = (script: string, phrases: Phrase[]) =>
  renderWithBackend(<ScriptWithPhrases script={script} phrases={phrases} />, { nativeKey: 'Ko' });

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.getSelection()?.removeAllRanges();
});

describe('ScriptWithPhrases highlights', () => {
  it.each<[string, string, string[], string[]]>([
    ['a whole phrase, ignoring case', 'Look up the word.', ['look up'], ['Look up']],
    ['inside longer words once it occurs whole', 'Look at the lookups.', ['look'], ['Look', 'look']],
    ['nothing when it occurs only inside words', 'Check the lookups.', ['look'], []],
    ['overlapping phrases as one', 'I get up early.', ['get up', 'up early'], ['get up early']],
    ['touching phrases as one', 'sun and day on sunday', ['sun', 'day'], ['sun', 'day', 'sunday']],
    ['pattern characters literally', 'Is it (really?) true?', ['(really?)', 'it.'], ['(really?)']],
    ['a dot as a dot', 'axb and a.b', ['a.b'], ['a.b']],
  ])('%s', (_case, script, words, expected) => {
    show(
      script,
      words.map((w) => phrase(w)),
    );
    expect(highlights()).toEqual(expected);
    expect(document.querySelector('.script-text')?.textContent).toBe(script);
  });

  it('opens the first phrase equal to the tapped text, and nothing for merged ones', async () => {
    show('Look up and get up early.', [
      phrase('LOOK UP', 'first'),
      phrase('look up', 'second'),
      phrase('get up'),
      phrase('up early'),
    ]);
    fireEvent.click(screen.getByText('get up early'));
    fireEvent.click(screen.getByText('Look up'));
    await waitFor(() => expect(dialogWord()).toBe('LOOK UP'));
    expect(await screen.findByText('first')).toBeInTheDocument();
    expect(screen.queryByText('get up early', { selector: '.word-dialog-word' })).toBeNull();
  });

  it('opens a phrase from the keyboard', async () => {
    show('Look up the word.', [phrase('look up')]);
    fireEvent.keyDown(screen.getByRole('button', { name: 'Look up' }), { key: 'Enter' });
    await waitFor(() => expect(dialogWord()).toBe('look up'));
  });
});

describe('ScriptWithPhrases selection tag', () => {
  // jsdom has no layout: the selection and the script's first line box get fixed rectangles.
  function select(from: number, to: number) {
    const text = document.querySelector('.script-text')!.lastChild!;
    const range = document.createRange();
    range.setStart(text, from);
    range.setEnd(text, to);
    act(() => {
      const selection = document.getSelection()!;
      selection.removeAllRanges();
      selection.addRange(range);
      document.dispatchEvent(new Event('selectionchange'));
    });
  }
  function unselect() {
    act(() => {
      document.getSelection()!.removeAllRanges();
      document.dispatchEvent(new Event('selectionchange'));
    });
  }
  const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  function showWithLayout() {
    const view = show('Look up the word again', [phrase('look up')]);
    const script = document.querySelector('.script-text') as HTMLElement;
    vi.spyOn(script, 'getClientRects').mockReturnValue([
      new DOMRect(20, 10, 300, 24),
    ] as unknown as DOMRectList);
    Range.prototype.getBoundingClientRect = () => new DOMRect(100, 30, 40, 20);
    return view;
  }

  it.each([
    ['', 0, 0, '100px'],
    [', fitting in the block', 300, 80, '100px'],
    [', pulled back to fit near the right edge', 150, 80, '70px'],
    [', from the left edge when the block is narrower than the tag', 50, 80, '0px'],
  ])('puts the tag 10 px below the selection, from its middle%s', (_case, blockWidth, tagWidth, left) => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(blockWidth);
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(tagWidth);
    showWithLayout();
    // "Look up" is highlighted; in " the word again", "word " is 5..10.
    select(5, 10);
    expect(tag()?.textContent).toBe('Meaning of word ');
    expect(tag()?.style.left).toBe(left);
    expect(tag()?.style.top).toBe('50px');
  });

  it('removes the tag 20 ms after the selection is gone; a new selection cancels it', () => {
    showWithLayout();
    vi.useFakeTimers();
    select(5, 9);
    unselect();
    wait(19);
    expect(tag()?.textContent).toBe('Meaning of word');
    wait(1);
    expect(tag()).toBeNull();

    select(5, 9);
    unselect();
    wait(10);
    select(10, 15);
    wait(50);
    expect(tag()?.textContent).toBe('Meaning of again');
  });

  it('ignores a selection outside the script', () => {
    showWithLayout();
    const outside = document.createElement('p');
    outside.textContent = 'elsewhere';
    document.body.append(outside);
    const range = document.createRange();
    range.selectNodeContents(outside);
    act(() => {
      document.getSelection()!.addRange(range);
      document.dispatchEvent(new Event('selectionchange'));
    });
    expect(tag()).toBeNull();
    outside.remove();
  });

  it('looks the selection up unchanged when the tag is tapped', async () => {
    const { searches } = showWithLayout();
    select(5, 10);
    fireEvent.click(tag()!);
    await waitFor(() => expect(searches).toEqual(['word ']));
    await waitFor(() => expect(dialogWord()).toBe('word '));
  });
});
