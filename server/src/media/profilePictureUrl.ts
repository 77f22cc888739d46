/** Where a profile picture is served; the version changes with each upload, so the address may be cached long. */
export function profilePictureUrl(userId: string, version: string): string {
  return `/api/v1/media/profile-pictures/${encodeURIComponent(userId)}.jpg?v=${encodeURIComponent(version)}`;
}
