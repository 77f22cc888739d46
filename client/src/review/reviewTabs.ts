/** Both lists ask for pages of this many entries. */
export const REVIEW_PAGE_SIZE = 20;

export const REVIEW_TOAST_MS = 2000;
