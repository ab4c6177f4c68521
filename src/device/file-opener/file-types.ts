/**
 * The file-type table: a path matches a row when it contains one of the row's marks
 * anywhere (case kept); the first matching row gives the media type and the icon.
 */
interface TypeRow {
  marks: string[];
  type: string;
  /** icon file name, or "image": the caller shows the picture itself */
  icon: string;
}

const TABLE: TypeRow[] = [
  { marks: [".doc", ".docx"], type: "application/msword", icon: "DOC.png" },
  { marks: [".pdf"], type: "application/pdf", icon: "PDF.png" },
  { marks: [".ppt", ".pptx"], type: "application/vnd.ms-powerpoint", icon: "PPT.png" },
  { marks: [".xls", ".xlsx"], type: "application/vnd.ms-excel", icon: "XLS.png" },
  { marks: [".rtf"], type: "application/rtf", icon: "TEXT.png" },
  { marks: [".wav"], type: "audio/x-wav", icon: "AUDIO.png" },
  { marks: [".gif"], type: "image/gif", icon: "image" },
  { marks: [".jpg", ".jpeg"], type: "image/jpeg", icon: "image" },
  { marks: [".png"], type: "image/png", icon: "image" },
  { marks: [".txt"], type: "text/plain", icon: "TEXT.png" },
  { marks: [".mpg", ".mpeg", ".mpe", ".mp4", ".avi"], type: "video/*", icon: "VIDEO.png" },
  {
    marks: [".mp3", ".wma", ".ra", ".ram", ".rm", ".mid", ".ogg", ".m4a", ".M4A"],
    type: "audio/*",
    icon: "AUDIO.png",
  },
];

export const CLASSIC_ICON_FOLDER = "SPA/images/notificationImage/";
export const MATERIAL_ICON_FOLDER = "SPA/material/img/";

function rowFor(path: unknown): TypeRow | undefined {
  const text = typeof path === "string" ? path : "";
  return TABLE.find((row) => row.marks.some((mark) => text.includes(mark)));
}

export function fileTypeOf(path: unknown): string {
  return rowFor(path)?.type ?? "";
}

/** The icon path in `folder`, the word "image", or "". */
export function fileIconOf(path: unknown, folder: string): string {
  const icon = rowFor(path)?.icon;
  if (icon === undefined) return "";
  return icon === "image" ? icon : folder + icon;
}

/** `getFiletype` (path, callback): answers at once with the media type. */
export function getFiletype(path: unknown, callback?: (type: string) => void): string {
  const type = fileTypeOf(path);
  if (typeof callback === "function") callback(type);
  return type;
}
