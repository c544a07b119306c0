import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import type { UploadFile } from './request';

/** The documents the school takes (the pictures come through the photo picker). */
const documentTypes = [
  'application/pdf',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation',
];

/** A document from the phone's files; undefined when the teacher changed his mind. */
export async function pickDocument(): Promise<UploadFile | undefined> {
  const result = await DocumentPicker.getDocumentAsync({ type: documentTypes, copyToCacheDirectory: true });
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return undefined;
  return { uri: asset.uri, name: asset.name, type: asset.mimeType ?? 'application/octet-stream', file: asset.file };
}

/** A photo from the phone's library, through the system's picker (no permission asked). */
export async function pickPhoto(): Promise<UploadFile | undefined> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return undefined;
  return {
    uri: asset.uri,
    name: asset.fileName ?? 'photo.jpg',
    type: asset.mimeType ?? 'image/jpeg',
    file: asset.file,
  };
}
