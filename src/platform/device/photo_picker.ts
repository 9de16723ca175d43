import type { LostPick, PhotoPicker, PickedPhoto } from './photo_picker_service';
import { TEMPORARY_DIRECTORY, writeBlob } from './temporary_files';

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/avif': 'avif',
};

/** A file name that keeps the picked file's extension (the upload takes it from the path). */
function localName(file: File, now: number): string {
  const base = file.name.replace(/[/\\]/g, '_');
  const hasExtension = /\.[A-Za-z0-9]+$/.test(base);
  const extension = EXTENSIONS[file.type] ?? 'jpg';
  return `${now}_${hasExtension ? base : `${base || 'photo'}.${extension}`}`;
}

/**
 * How long a change may follow the page's regained focus. Browsers without the input's
 * `cancel` event (older Safari and Firefox) say nothing when the dialog is closed unchosen;
 * the page getting its focus back without a file then counts as cancelled.
 */
export const PICKER_CLOSED_GRACE_MS = 1_500;

/** Opens a file input and resolves with its file, or undefined when the dialog was cancelled. */
function chooseFile(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    input.setAttribute('data-testid', 'gallery-file-input');
    let settled = false;
    let grace: ReturnType<typeof setTimeout> | undefined;
    const onFocus = (): void => {
      clearTimeout(grace);
      grace = setTimeout(() => finish(undefined), PICKER_CLOSED_GRACE_MS);
    };
    const finish = (file: File | undefined): void => {
      if (settled) return;
      settled = true;
      clearTimeout(grace);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(undefined));
    window.addEventListener('focus', onFocus);
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * Browsers: a file input. The chosen file is copied into the page's local files under a
 * "tmp/gallery/…" name that keeps its extension, so it behaves like a photo on a phone.
 */
export const photoPicker: PhotoPicker = {
  async pickImage(): Promise<PickedPhoto | undefined> {
    const file = await chooseFile();
    if (!file) return undefined;
    const path = `${TEMPORARY_DIRECTORY}/gallery/${localName(file, Date.now())}`;
    await writeBlob(path, file);
    return { path };
  },
  retrieveLostPick: (): Promise<LostPick> => Promise.resolve({ kind: 'empty' }),
};
