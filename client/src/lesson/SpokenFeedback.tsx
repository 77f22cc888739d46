import type { HeardWord } from '../backend/GraphClient';
import { alignSpokenWords, type SpokenMark, type SpokenWord } from './spokenWords';
import './spokenFeedback.css';

export interface SpokenFeedbackProps {
  /** The scene's English script. */
  script: string;
  transcript: string;
  words: readonly HeardWord[] | null;
}

const LEGEND: Record<SpokenMark | 'unsure', string> = {
  heard: 'heard',
  misheard: 'heard as something else',
  missed: 'not heard',
  unsure: 'heard, but not clearly',
};

// Colour alone does not tell a screen reader, nor everyone else, how a word came out.
function Hidden({ children }: { children: string }) {
  return <span className="spoken-hidden">{children}</span>;
}

function Word({ word, mark, heardAs, unsure }: SpokenWord) {
  const className = `spoken-word spoken-${mark}${unsure ? ' spoken-unsure' : ''}`;
  if (mark === 'missed') {
    return (
      <span className={className}>
        <Hidden>missed: </Hidden>
        {word}
      </span>
    );
  }
  if (mark === 'misheard') {
    return (
      <span className={className}>
        <span className="spoken-said">{word}</span>
        <span className="spoken-heard-as">
          <Hidden> misheard as </Hidden>
          <span aria-hidden="true">→ </span>
          <span className="spoken-heard-text">{heardAs}</span>
          {unsure && <Hidden>, not clearly</Hidden>}
        </span>
      </span>
    );
  }
  return (
    <span className={className}>
      {word}
      {unsure && <Hidden> (not clearly heard)</Hidden>}
    </span>
  );
}

/** The script word by word as the recording came out, with a legend of the marks it uses. */
export function SpokenFeedback({ script, transcript, words }: SpokenFeedbackProps) {
  const spoken = alignSpokenWords(script, transcript, words);
  if (spoken.length === 0) return null;
  const used = new Set<SpokenMark | 'unsure'>(spoken.map((w) => w.mark));
  if (spoken.some((w) => w.unsure)) used.add('unsure');
  const legend = (['heard', 'misheard', 'missed', 'unsure'] as const).filter((mark) => used.has(mark));
  return (
    <section className="spoken-feedback" aria-label="Word by word">
      <p className="spoken-script">
        {spoken.map((word, i) => (
          <span key={i}>
            {i > 0 && ' '}
            <Word {...word} />
          </span>
        ))}
      </p>
      <ul className="spoken-legend" aria-label="Marks">
        {legend.map((mark) => (
          <li key={mark}>
            <span className={`spoken-word spoken-${mark}`} aria-hidden="true">
              {mark === 'misheard' ? <span className="spoken-said">word</span> : 'word'}
            </span>{' '}
            {LEGEND[mark]}
          </li>
        ))}
      </ul>
    </section>
  );
}
