/** Registers the file opener and the media-type lookup. */
import { register } from "../../core/function-table";
import { getFiletype } from "./file-types";
import { openfile } from "./open-file";

export function installFileOpener(): void {
  register("getFiletype", getFiletype);
  register("openfile", openfile);
}
