/** The material start-up fork's shell operations on this page (imported by the material page entry). */
import { addShellLine } from "./index";
import { installMaterial } from "./material-install";

addShellLine(installMaterial);
