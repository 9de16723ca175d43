/** Which provider a story photo came from. */
export type ImageSource = 'camera' | 'gallery' | 'imageOrGallery';
