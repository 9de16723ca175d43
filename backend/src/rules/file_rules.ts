/**
 * Who may read and write which file-store objects: the same rules as storage.rules. Story
 * photos are written by signed-in users and read by nobody through the app; every other object
 * (the catalogue images) is readable by anyone and written only by the operators.
 */

export const STORY_PHOTO_FOLDER = 'userPrivateStoryPhotos';

export function isStoryPhoto(objectPath: string): boolean {
  return objectPath.startsWith(`${STORY_PHOTO_FOLDER}/`);
}

export function canReadObject(objectPath: string): boolean {
  return !isStoryPhoto(objectPath);
}

/**
 * A signed-in user uploads story photos directly in the folder, named as the app names them:
 * ending in "_" + the user's ID + "." + extension, so that nobody overwrites another user's photo.
 */
export function canWriteObject(uid: string | undefined, objectPath: string): boolean {
  if (uid === undefined || !isStoryPhoto(objectPath)) return false;
  const name = objectPath.slice(STORY_PHOTO_FOLDER.length + 1);
  if (name.includes('/')) return false;
  const dot = name.lastIndexOf('.');
  if (dot < 0 || dot === name.length - 1) return false;
  return name.slice(0, dot).endsWith(`_${uid}`);
}
