import { IonItem, IonLabel, IonList } from '@ionic/react';
import type { FaqEntry } from './faqContent';

export interface FaqListProps {
  entries: FaqEntry[];
  /** Questions of the expanded entries. */
  expanded: ReadonlySet<string>;
  onToggle(question: string): void;
}

export function FaqList({ entries, expanded, onToggle }: FaqListProps) {
  return (
    <IonList className="faq-list" lines="full">
      {entries.map(({ question, answer }) => {
        const open = expanded.has(question);
        return (
          <IonItem
            key={question}
            className="faq-entry"
            button
            detail={false}
            aria-expanded={open}
            onClick={() => onToggle(question)}
          >
            <IonLabel className="ion-text-wrap">
              <p className="faq-entry__question">Q. {question}</p>
              {open && <p className="faq-entry__answer">{answer}</p>}
            </IonLabel>
          </IonItem>
        );
      })}
    </IonList>
  );
}

/** Page state for the expanded entries, keyed by question so it holds across filtered views. */
export function toggled(expanded: ReadonlySet<string>, question: string): Set<string> {
  const next = new Set(expanded);
  if (next.has(question)) next.delete(question);
  else next.add(question);
  return next;
}
