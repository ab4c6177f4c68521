/** The web build's shell operations on this page (imported by the web-build page entries). */
import { addShellLine } from "./index";
import { installWeb } from "./web-install";

addShellLine(installWeb);
