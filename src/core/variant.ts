/** What differs between the app pages: look, script set and storage driver. */
export type VariantName = "classic" | "cards" | "material" | "chat" | "web";
export type ThemeName = "default" | "cards" | "material" | "console";
export type DriverName = "native" | "webview" | "objectstore";

export interface PageVariant {
  /** page file name without extension: "index", "index1.2", "index1.3", "indexQuenby", "web" */
  page: string;
  variant: VariantName;
  theme: ThemeName;
  driver: DriverName;
}

let current: PageVariant = { page: "index", variant: "classic", theme: "default", driver: "native" };

export function setVariant(v: PageVariant): void {
  current = v;
}

export function getVariant(): PageVariant {
  return current;
}

export const isMaterial = (): boolean => current.variant === "material" || current.variant === "chat";
export const isWeb = (): boolean => current.variant === "web";
