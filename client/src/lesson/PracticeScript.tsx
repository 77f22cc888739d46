// Placeholder until the Practice script block is built.
import { englishScript, type StudyScene } from './stepKit';

export interface PracticeScriptProps {
  scene: StudyScene;
}

export function PracticeScript({ scene }: PracticeScriptProps) {
  return <p>{englishScript(scene)}</p>;
}
