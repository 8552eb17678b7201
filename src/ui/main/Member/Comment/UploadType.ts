import type { PickKind, PickSource } from '@/platform/ImagePicker';

/** Where a comment's picture or video comes from. */
export enum UploadType {
  galleryPhoto = 'galleryPhoto',
  galleryVideo = 'galleryVideo',
  takePhoto = 'takePhoto',
  takeVideo = 'takeVideo',
}

/** The source sheet's label of each source, in the sheet's order. */
export const UPLOAD_TYPE_LABELS: ReadonlyMap<UploadType, string> = new Map([
  [UploadType.galleryPhoto, '相簿相片'],
  [UploadType.galleryVideo, '相簿影片'],
  [UploadType.takePhoto, '拍照'],
  [UploadType.takeVideo, '拍影片'],
]);

export const UploadTypeExtension = {
  source(type: UploadType): PickSource {
    return type === UploadType.takePhoto || type === UploadType.takeVideo ? 'camera' : 'gallery';
  },
  kind(type: UploadType): PickKind {
    return type === UploadType.galleryVideo || type === UploadType.takeVideo ? 'video' : 'image';
  },
};
