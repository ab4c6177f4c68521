/** The camera plugin of the device (iOS path), as the page sees it. */
interface CameraOptions {
  quality: number;
  /** "FILE_URI": answer the picture's file address, not its data */
  destinationType: "FILE_URI";
}

interface NativeCamera {
  getPicture(
    onSuccess: (address: string) => void,
    onFail: (message: string) => void,
    options: CameraOptions,
  ): void;
}

export function nativeCamera(): NativeCamera | undefined {
  return (globalThis as { nativeCamera?: NativeCamera }).nativeCamera;
}
