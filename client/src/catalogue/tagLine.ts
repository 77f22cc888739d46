/**
 * The tags on one line, `separator` between them. The graph sends a list, the REST entries one
 * comma-separated text; either way each tag is trimmed and empty ones are dropped.
 */
export function tagLine(tags: readonly string[] | string | null | undefined, separator: string): string {
  const items = typeof tags === 'string' ? tags.split(',') : (tags ?? []);
  return items
    .map((tag) => tag.trim())
    .filter(Boolean)
    .join(separator);
}
