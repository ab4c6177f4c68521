/** `getFileTypeIcon`: the attachment icon for a path, from the file-type table, in the page family's icon folder. */
import { isMaterial } from "../shell/variant";
import { CLASSIC_ICON_FOLDER, fileIconOf, MATERIAL_ICON_FOLDER } from "./file-opener/file-types";

export const ICON_FOLDER = CLASSIC_ICON_FOLDER;

/** An icon path, "image" for pictures, "" for any other name. */
export function fileTypeIcon(fileName: unknown): string {
  return fileIconOf(fileName, isMaterial() ? MATERIAL_ICON_FOLDER : CLASSIC_ICON_FOLDER);
}

/** Answers at once through the continuation. */
export function getFileTypeIcon(fileName: unknown, callback?: (icon: string) => void): string {
  const icon = fileTypeIcon(fileName);
  if (typeof callback === "function") callback(icon);
  return icon;
}
