import { IonButton, IonModal } from '@ionic/react';
import { useState } from 'react';
import { isHandheld } from '../platform/handheld';
import { ModalCloseButton } from '../ui/ModalCloseButton';
import type { StudyLesson } from './LessonStudyStore';
import { useNativeLanguageKey } from './languageLabels';
import { ScriptWithPhrases } from './ScriptWithPhrases';
import { englishScript, sceneLanguage, type StudyScene } from './stepKit';
import './script.css';

export const MISSING_TRANSLATION =
  'Sorry, the translation for this lesson is missing. Please report it to the team using the exclamation mark (!) at the upper right corner of the video.';

export interface SceneScriptProps {
  scene: StudyScene;
  phrases: StudyLesson['phrases'];
}

// On phones and tablets a word is selected by a long press.
const selectsByLongPress = isHandheld;

function DictionaryHint({ isOpen, onClose }: { isOpen: boolean; onClose(): void }) {
  return (
    <IonModal isOpen={isOpen} className="dictionary-hint" aria-label="Use Dictionary" onDidDismiss={onClose}>
      <div className="dictionary-hint-card">
        <div className="dictionary-hint-head">
          <h2>Use Dictionary</h2>
          <ModalCloseButton className="dictionary-hint-close" color="medium" />
        </div>
        <p>
          {selectsByLongPress()
            ? 'Long press any words to learn the meanings'
            : 'Drag any words to learn the meanings'}
        </p>
      </div>
    </IonModal>
  );
}

/** The Review step's script, with the translation and the study tip in the learner's own language. */
export function SceneScript({ scene, phrases }: SceneScriptProps) {
  const nativeKey = useNativeLanguageKey();
  const [showTranslation, setShowTranslation] = useState(false);
  const [hintOpen, setHintOpen] = useState(false);
  const native = nativeKey ? sceneLanguage(scene, nativeKey) : null;
  const tipLines = native?.tip ? native.tip.split('\n') : [];

  return (
    <section className="scene-script">
      <div className="script-row">
        <span className="script-label">Script:</span>
        <IonButton
          id="translation"
          className="translation-toggle"
          size="small"
          shape="round"
          fill={showTranslation ? 'solid' : 'outline'}
          aria-pressed={showTranslation}
          onClick={() => setShowTranslation((shown) => !shown)}
        >
          Translation
        </IonButton>
        <button
          type="button"
          className="dictionary-icon"
          aria-label="Use Dictionary"
          onClick={() => setHintOpen(true)}
        >
          <img src="/assets/images/dictionary-icon.png" alt="" width={26} height={26} />
        </button>
      </div>
      <ScriptWithPhrases script={englishScript(scene)} phrases={phrases} />
      {showTranslation && (
        <div className="script-translation">
          <span className="script-label">Translation:</span>
          <p>{native ? native.txt : MISSING_TRANSLATION}</p>
        </div>
      )}
      {tipLines.length > 0 && (
        <div className="script-tip">
          <span className="script-label">#Tip:</span>
          {tipLines.map((line, i) => (
            <div key={i} className="script-tip-line">
              {line}
            </div>
          ))}
        </div>
      )}
      <DictionaryHint isOpen={hintOpen} onClose={() => setHintOpen(false)} />
    </section>
  );
}
