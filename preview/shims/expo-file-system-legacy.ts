/** expo-file-system/legacy for the desktop preview, which reads files with node:fs instead. */
export const EncodingType = { UTF8: 'utf8', Base64: 'base64' } as const;
export const cacheDirectory: string | null = null;
export const documentDirectory: string | null = null;

function missing(): never {
  throw new Error('expo-file-system does not exist in the desktop preview');
}

export const getInfoAsync = missing;
export const readAsStringAsync = missing;
export const makeDirectoryAsync = missing;
export const moveAsync = missing;
