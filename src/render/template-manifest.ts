/**
 * The files each folder under `SPA/template/` holds, as the build found them
 * (names without `.html`). With the listing at hand the loader asks only for
 * files that exist; without one (an unbuilt run) every file is asked for.
 */
declare const __TEMPLATE_FILES__: Record<string, readonly string[]> | undefined;

type Listing = Record<string, readonly string[]>;

const built = (): Listing | null => (typeof __TEMPLATE_FILES__ === "undefined" ? null : __TEMPLATE_FILES__);

let listing: Map<string, Set<string>> | null = toMap(built());

function toMap(files: Listing | null): Map<string, Set<string>> | null {
  if (!files) return null;
  return new Map(Object.entries(files).map(([folder, names]) => [folder, new Set(names)]));
}

/** Replaces the listing (null: none known, every file is asked for). */
export function setTemplateListing(files: Listing | null): void {
  listing = toMap(files);
}

/** False only when the listing is known and `SPA/template/<folder>/` holds no file `<name>.html`. */
export function mayHoldTemplateFile(folder: string, name: string): boolean {
  if (!listing) return true;
  return listing.get(folder)?.has(name) === true;
}
