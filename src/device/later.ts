/** The camera of the form screens, loaded later. */
import { installCamera } from "./camera/install";

export function installLater(): void {
  installCamera();
}
