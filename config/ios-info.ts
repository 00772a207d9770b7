/**
 * Info.plist entries. The web view's file inputs ("Take Photo", choose a photo or video) and its
 * long-press "Save image" ask iOS for these; without a usage string iOS ends the app instead.
 */
export const IOS_USAGE_DESCRIPTIONS = {
  NSCameraUsageDescription: 'Sitedeki formlara fotoğraf eklemeniz için kamera kullanılır.',
  NSMicrophoneUsageDescription:
    'Sitedeki formlara ses veya video eklemeniz için mikrofon kullanılır.',
  NSPhotoLibraryUsageDescription:
    'Sitedeki formlara fotoğraf eklemeniz için fotoğraflarınıza erişilir.',
  NSPhotoLibraryAddUsageDescription:
    'Sitedeki görselleri kaydetmeniz için fotoğraflarınıza ekleme yapılır.',
};

export const IOS_TRACKING_DESCRIPTION =
  'Bu izin, size daha uygun içerik ve reklamlar sunmak için kullanılacaktır.';
