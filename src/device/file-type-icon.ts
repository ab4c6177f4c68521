/** `getFileTypeIcon`: the attachment icon for a file name, from the file-type table. */
import { profile } from "../core/profile";
import { CLASSIC_ICON_FOLDER, fileIconOf, MATERIAL_ICON_FOLDER } from "./file-opener/file-types";

/** The material pages keep their icons in their own folder. */
const iconFolder = (): string =>
  profile().device === "material" ? MATERIAL_ICON_FOLDER : CLASSIC_ICON_FOLDER;

/** An icon path, "image" for pictures, "" for any other name. */
export function fileTypeIcon(fileName: unknown): string {
  return fileIconOf(fileName, iconFolder());
}

/** Answers at once through the continuation. */
export function getFileTypeIcon(fileName: unknown, callback?: (icon: string) => void): string {
  const icon = fileTypeIcon(fileName);
  if (typeof callback === "function") callback(icon);
  return icon;
}
