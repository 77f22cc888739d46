import { diffWords } from '@parlavoo/common/diffWords';
import '../ui/screenReaderOnly.css';
import './steps/dictationReview.css';

export interface AnswerDiffProps {
  /** The scene's English script. */
  script: string;
  /** What the learner typed in Dictation. */
  typed: string;
}

// Colour alone does not tell a screen reader which words were wrong or missed.
function Hint({ value, text }: { value: string; text: string }) {
  return value.trim() ? <span className="answer-diff-hint screen-reader-only">{text}</span> : null;
}

/** The typed text word by word against the script: wrong words struck through, missed ones in red. */
export function AnswerDiff({ script, typed }: AnswerDiffProps) {
  const tokens = diffWords(script, typed);
  return (
    <section className="answer-diff" aria-labelledby="answer-diff-label">
      <p id="answer-diff-label" className="answer-diff-label">
        What you typed:
      </p>
      <div className="answer-diff-box">
        {tokens.map((token, i) =>
          token.added ? (
            <del key={i} className="answer-wrong">
              <Hint value={token.value} text="wrong: " />
              {token.value}
            </del>
          ) : token.removed ? (
            <ins key={i} className="answer-missed">
              <Hint value={token.value} text="missed: " />
              {token.value}
            </ins>
          ) : (
            <span key={i}>{token.value}</span>
          ),
        )}
      </div>
    </section>
  );
}
