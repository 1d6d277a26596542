// The texts that iOS shows when the app asks for a permission, in the app's three languages.
// Written into InfoPlist.strings as `KEY = "text";` without escaping, so they hold no double
// quote and no backslash.

const permissionTexts = {
  en: {
    NSCameraUsageDescription: 'Verdil uses the camera to read product barcodes.',
    NSUserTrackingUsageDescription:
      'Your data is used to measure how the app is used and to keep it free.',
  },
  es: {
    NSCameraUsageDescription:
      'Verdil usa la cámara para leer los códigos de barras de los productos.',
    NSUserTrackingUsageDescription:
      'Tus datos se usan para medir cómo se usa la aplicación y para mantenerla gratuita.',
  },
  ca: {
    NSCameraUsageDescription:
      'Verdil fa servir la càmera per llegir els codis de barres dels productes.',
    NSUserTrackingUsageDescription:
      "Les teves dades s'utilitzen per mesurar com es fa servir l'aplicació i per mantenir-la gratuïta.",
  },
};

/** The development language: its texts also stand in Info.plist itself. */
const baseLanguage = 'en';

module.exports = { permissionTexts, baseLanguage };
