// What other features may use of the lesson study.
export { useLessonDetail } from './getLessonDetail';
