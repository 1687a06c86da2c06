// Its own module, so the QR encoder is split out of the app's first bundle and tests can stand in for the loader.
export const loadQrCode = () => import('react-native-qrcode-svg');
