// Placeholder until the script block is built: the English script only.
import type { StudyLesson } from './LessonStudyStore';
import { englishScript, type StudyScene } from './stepKit';

export interface SceneScriptProps {
  scene: StudyScene;
  phrases: StudyLesson['phrases'];
}

export function SceneScript({ scene }: SceneScriptProps) {
  return <p>{englishScript(scene)}</p>;
}
