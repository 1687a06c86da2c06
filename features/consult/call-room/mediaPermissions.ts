import { PermissionsAndroid, Platform } from 'react-native';

/**
 * Camera and microphone, asked together. The answer is not needed: the meeting page runs without what
 * was refused. iOS asks by itself when the page first captures.
 */
export async function ensureMediaPerms(): Promise<void> {
  if (Platform.OS !== 'android') return;
  try {
    await PermissionsAndroid.requestMultiple([PermissionsAndroid.PERMISSIONS.CAMERA, PermissionsAndroid.PERMISSIONS.RECORD_AUDIO]);
  } catch {
    // Ignored: the call goes on without the devices.
  }
}
