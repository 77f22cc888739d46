// What other features may use of the Review tab.
export { useCompletedLessons } from './completedLessons';
