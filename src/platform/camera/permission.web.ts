// The browser asks on the first use of the camera: a stream opened and closed at once gets the
// answer. The camera library would bring its whole web camera and code reader for this alone.

/** The camera permission (the browser's prompt on first use). */
export async function requestCameraPermission(): Promise<boolean> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    stream.getTracks().forEach((track) => track.stop());
    return true;
  } catch {
    return false;
  }
}
