import { useEffect, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { DictionaryDialog } from './DictionaryDialog';
import { findPhrases } from './findPhrases';
import { PhraseDialog, type Phrase } from './PhraseDialog';
import { useTextSelection, type TextSelection } from './useTextSelection';
import './script.css';

/** The tag stays this long after the selection is gone, so a quick reselection keeps it. */
export const TAG_REMOVAL_MS = 20;
const TAG_GAP_PX = 10;

export interface ScriptWithPhrasesProps {
  script: string;
  phrases: readonly Phrase[] | null | undefined;
}

interface SelectionTag {
  text: string;
  left: number;
  top: number;
}

export function ScriptWithPhrases({ script, phrases }: ScriptWithPhrasesProps) {
  const parts = useMemo(() => findPhrases(script, phrases ?? []), [script, phrases]);
  const textRef = useRef<HTMLDivElement>(null);
  const [tag, setTag] = useState<SelectionTag | null>(null);
  const [openPhrase, setOpenPhrase] = useState<Phrase | null>(null);
  const [lookup, setLookup] = useState<string | null>(null);
  const removal = useRef<number | undefined>(undefined);

  useTextSelection(textRef, (selection: TextSelection | null) => {
    window.clearTimeout(removal.current);
    if (!selection) {
      removal.current = window.setTimeout(() => setTag(null), TAG_REMOVAL_MS);
      return;
    }
    // Measured from the script's first line box, which is where the tag's positioned parent starts.
    const firstLine = textRef.current?.getClientRects()[0];
    if (!firstLine) return;
    const { rect, text } = selection;
    setTag({
      text,
      left: rect.left + rect.width / 2 - firstLine.left,
      top: rect.bottom - firstLine.top + TAG_GAP_PX,
    });
  });
  useEffect(() => () => window.clearTimeout(removal.current), []);

  // Near the right edge the tag would stick out of the screen and scroll the page sideways: it is
  // pulled back just enough to fit in the script block.
  const tagRef = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    const button = tagRef.current;
    const width = textRef.current?.clientWidth ?? 0;
    if (!tag || !button || width === 0) return;
    const fitted = Math.max(0, Math.min(tag.left, width - button.offsetWidth));
    button.style.left = `${fitted}px`;
  }, [tag]);

  const openOnKey = (phrase: Phrase) => (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    setOpenPhrase(phrase);
  };

  return (
    <div className="script-with-phrases">
      <div ref={textRef} className="script-text">
        {parts.map((part) => {
          if (!part.highlighted) return part.text;
          const { phrase } = part;
          return phrase ? (
            <span
              key={part.start}
              className="script-phrase"
              role="button"
              tabIndex={0}
              onClick={() => setOpenPhrase(phrase)}
              onKeyDown={openOnKey(phrase)}
            >
              {part.text}
            </span>
          ) : (
            <span key={part.start} className="script-phrase">
              {part.text}
            </span>
          );
        })}
      </div>
      {tag && (
        <button
          ref={tagRef}
          type="button"
          className="selection-tag"
          style={{ left: tag.left, top: tag.top }}
          // Pressing the tag must not clear the selection it stands for.
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => setLookup(tag.text)}
        >
          Meaning of {tag.text}
        </button>
      )}
      <PhraseDialog phrase={openPhrase} onClose={() => setOpenPhrase(null)} />
      <DictionaryDialog text={lookup} onClose={() => setLookup(null)} />
    </div>
  );
}
