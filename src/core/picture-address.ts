/**
 * The local address of a picture on the page. Where the web view cannot load the
 * device's file addresses itself, the native stand-in shows the file through an
 * address it can load and keeps the device's address in `data-cdvfile`.
 */
export const LOCAL_ADDRESS_ATTR = "data-cdvfile";

export function pictureAddress(img: Element): string | null {
  return img.getAttribute(LOCAL_ADDRESS_ATTR) ?? img.getAttribute("src");
}
