import { useState } from 'react';
import { ShowHideToggle } from './ShowHideToggle';
import { englishScript, type StudyScene } from './stepKit';
import './script.css';

export interface PracticeScriptProps {
  scene: StudyScene;
}

/** The Practice step's script: plain text the learner may hide while speaking. */
export function PracticeScript({ scene }: PracticeScriptProps) {
  const [shown, setShown] = useState(true);
  return (
    <section className="practice-script">
      <div className="script-row">
        <span className="script-label practice-script-label">Script:</span>
        <ShowHideToggle
          className="practice-script-toggle"
          shown={shown}
          onToggle={() => setShown((s) => !s)}
        />
      </div>
      {shown && <p className="practice-script-text">{englishScript(scene)}</p>}
    </section>
  );
}
