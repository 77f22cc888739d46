// What other features may use of the catalogue: its page header, lesson thumbnails and completion dates.
export { CatalogueHeader } from './CatalogueHeader';
export { completionDate } from './course/courseTexts';
export { LessonThumbnail } from './LessonThumbnail';
