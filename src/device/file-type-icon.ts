/** `getFileTypeIcon`: the attachment icon for a file name, from the file-type table. */
import { CLASSIC_ICON_FOLDER, fileIconOf } from "./file-opener/file-types";

export const ICON_FOLDER = CLASSIC_ICON_FOLDER;

/** An icon path, "image" for pictures, "" for any other name. */
export function fileTypeIcon(fileName: unknown): string {
  return fileIconOf(fileName, ICON_FOLDER);
}

/** Answers at once through the continuation. */
export function getFileTypeIcon(fileName: unknown, callback?: (icon: string) => void): string {
  const icon = fileTypeIcon(fileName);
  if (typeof callback === "function") callback(icon);
  return icon;
}
