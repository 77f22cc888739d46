import { render, screen } from '@testing-library/react';
import { AnswerDiff } from './AnswerDiff';

// Each token as drawn: "-x-" struck through (typed, not in the script), "+x+" missed (in red), else as typed.
function drawn(container: HTMLElement): string {
  const box = container.querySelector('.answer-diff-box');
  return Array.from(box?.children ?? [])
    .map((el) => {
      const text = el.lastChild?.textContent ?? '';
      if (el.tagName === 'DEL') return `-${text}-`;
      if (el.tagName === 'INS') return `+${text}+`;
      return text;
    })
    .join('');
}

describe('AnswerDiff', () => {
  it.each([
    ['common words keep the typed spelling', 'Hello world.', 'hello, world', 'hello, world'],
    ['a missed word in red', 'I am going', 'I going', 'I +am++ +going'],
    // Which of a wrong and a missed word comes first is not fixed.
    [
      'a wrong word struck through next to the missed one',
      'I am going',
      'I is going',
      ['I -is-+am+ going', 'I +am+-is- going'],
    ],
    ['two spaces compare as one', 'I am here', 'I  am here', 'I am here'],
    ['punctuation other than , . ? counts', 'Wow!', 'wow', ['-wow-+Wow!+', '+Wow!+-wow-']],
  ])('%s', (_case, script, typed, expected) => {
    const { container } = render(<AnswerDiff script={script} typed={typed} />);
    expect([expected].flat()).toContain(drawn(container));
  });

  it('tells a screen reader which words were wrong or missed, under the grey label', () => {
    render(<AnswerDiff script="I am going" typed="I is going" />);
    expect(screen.getByRole('region', { name: 'What you typed:' })).toBeInTheDocument();
    expect(screen.getByRole('deletion')).toHaveTextContent('wrong: is');
    expect(screen.getByRole('insertion')).toHaveTextContent('missed: am');
  });
});
