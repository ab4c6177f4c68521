/** Readings of the client properties and the theme that the shell makes. */
import { G } from "./globals";

export const prop = (key: string): string | undefined => {
  const value = (G.clientProps as Record<string, unknown>)[key];
  return value === undefined || value === null ? undefined : String(value);
};

export const isMaterialTheme = (): boolean => prop("Theme") === "material";

/** Folder of page templates: the `Theme` setting, "default" when absent. */
export function themeFolder(): string {
  const theme = prop("Theme");
  return theme && /^[A-Za-z0-9_-]+$/.test(theme) ? theme : "default";
}

/** Client folder (`Files_Folder_Name`) followed by a path. */
export const clientPath = (path: string): string => (prop("Files_Folder_Name") ?? "") + path;

export const defaultFolderPath = (path: string): string => (prop("DEFAULT_APP_CONFIG_FOLDER") ?? "") + path;
