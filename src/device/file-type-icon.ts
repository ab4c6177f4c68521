/** `getFileTypeIcon`: the attachment icon for a file name, decided by the first extension text it contains. */
export const ICON_FOLDER = "SPA/images/notificationImage/";

const RULES: Array<[string[], string]> = [
  [[".doc", ".docx"], "DOC.png"],
  [[".pdf"], "PDF.png"],
  [[".ppt", ".pptx"], "PPT.png"],
  [[".xls", ".xlsx"], "XLS.png"],
  [[".rtf"], "TEXT.png"],
  [[".wav"], "AUDIO.png"],
  [[".gif", ".jpg", ".jpeg", ".png"], "image"],
  [[".txt"], "TEXT.png"],
  [[".mpg", ".mpeg", ".mpe", ".mp4", ".avi"], "VIDEO.png"],
  [[".mp3", ".wma", ".ra", ".ram", ".rm", ".mid", ".ogg", ".m4a", ".M4A"], "AUDIO.png"],
];

/** An icon path, "image" for pictures, "" for any other name. */
export function fileTypeIcon(fileName: unknown): string {
  const name = typeof fileName === "string" ? fileName : "";
  for (const [texts, icon] of RULES) {
    if (texts.some((t) => name.includes(t))) return icon === "image" ? icon : ICON_FOLDER + icon;
  }
  return "";
}

/** Answers at once through the continuation. */
export function getFileTypeIcon(fileName: unknown, callback?: (icon: string) => void): string {
  const icon = fileTypeIcon(fileName);
  if (typeof callback === "function") callback(icon);
  return icon;
}
