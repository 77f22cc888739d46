export interface ProfilePicturesTable {
  user_id: string;
  /** Changes with every upload, so the picture's address changes and caches may keep it for long. */
  version: string;
  jpeg: Buffer;
  updated_at: string;
}

/** Pictures stored in the database. */
export interface MediaTables {
  profile_pictures: ProfilePicturesTable;
}
