/** Where a lesson clip or its thumbnail is served; names are content hashes, so the address may be cached long. */
export function clipUrl(file: string): string {
  return `/api/v1/media/clips/${encodeURIComponent(file)}`;
}
