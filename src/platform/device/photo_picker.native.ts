/*
 * Opens the system gallery for one unedited image and reduces expo-image-picker's answers to the
 * photo's path, both for a fresh pick and for a recovered one.
 */
import * as ImagePicker from 'expo-image-picker';

import type { LostPick, PhotoPicker, PickedPhoto } from './photo_picker_service';

export const photoPicker: PhotoPicker = {
  async pickImage(): Promise<PickedPhoto | undefined> {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: false,
      allowsMultipleSelection: false,
      quality: 1,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? { path: asset.uri } : undefined;
  },

  async retrieveLostPick(): Promise<LostPick> {
    const result = await ImagePicker.getPendingResultAsync();
    if (!result) return { kind: 'empty' };
    // Only an error result carries `code`; a cancelled pick has no asset and ends as 'empty'
    // below.
    if ('code' in result) return { kind: 'error', message: result.message };
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? { kind: 'file', photo: { path: asset.uri } } : { kind: 'empty' };
  },
};
