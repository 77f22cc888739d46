/**
 * The lesson's tags as one line: the backend sends a list, but a comma-separated text is split the same
 * way. Each tag is trimmed and empty ones are dropped.
 */
export function tagLine(tags: readonly string[] | string | null | undefined): string {
  const items = typeof tags === 'string' ? tags.split(',') : (tags ?? []);
  return items
    .map((tag) => tag.trim())
    .filter(Boolean)
    .join(', ');
}
