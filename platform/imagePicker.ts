/** The image picker facility: a process-wide slot for its implementation. */
export interface ImagePicker {
  /** file:// URIs of the images the user picked from the gallery; [] when cancelled. */
  pickImages(): Promise<string[]>;
}

let installed: ImagePicker | null = null;

export const imagePickerFacility = {
  install(picker: ImagePicker): void {
    installed = picker;
  },
  get current(): ImagePicker | null {
    return installed;
  },
};

type ExpoImagePickerModule = typeof import('expo-image-picker');

/** The platform's image picker, over expo-image-picker. */
export class ExpoImagePicker implements ImagePicker {
  private readonly module: ExpoImagePickerModule;

  constructor() {
    // Loaded here, not at import, so a missing native module fails inside the registration guard.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    this.module = require('expo-image-picker') as ExpoImagePickerModule;
  }

  async pickImages(): Promise<string[]> {
    const result = await this.module.launchImageLibraryAsync({ mediaTypes: ['images'] });
    return result.canceled ? [] : result.assets.map((asset) => asset.uri);
  }
}
