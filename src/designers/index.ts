/** Registers this subsystem's operations in the function table and on the root object. */
import { installEditor } from "./editor/install";
import { installWizard } from "./wizard/install";

export function install(): void {
  installWizard();
  installEditor();
}
