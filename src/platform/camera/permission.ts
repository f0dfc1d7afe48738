import { Camera } from 'expo-camera';

/** The camera permission (the system dialog on first use). */
export async function requestCameraPermission(): Promise<boolean> {
  try {
    return (await Camera.requestCameraPermissionsAsync()).granted;
  } catch (error) {
    console.warn('camera permission request failed', error);
    return false;
  }
}
