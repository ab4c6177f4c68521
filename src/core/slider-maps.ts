/**
 * The promotion slider's maps, by category ("promo", "bestdeal"): the slide
 * markup per picture id for pictures smaller than the window (`SlideObject`) and
 * larger ones (`SlideBiggerObject`), the slider element id, the slide wrapper id,
 * and the running slider. The slider writes them; the image download watcher reads them.
 */
import { onResetAll } from "./reset";

interface RunningSlider {
  elementId: string;
  options: Record<string, unknown>;
}

export const sliderMaps = {
  SlideObject: {} as Record<string, Record<string, string>>,
  SlideBiggerObject: {} as Record<string, Record<string, string>>,
  SliderIdObject: {} as Record<string, string>,
  SliderContainerIdObject: {} as Record<string, string>,
  SlideHolderObject: {} as Record<string, RunningSlider | undefined>,
};

/**
 * Marks a slider block made in the page area by a build that ran before the screen's
 * template was there (the start builds the sliders before it draws the home); the
 * template takes the block in and shows it.
 */
export const HELD_BLOCK_ATTR = "data-held-block";

/** Builds of a category's slides under way, and the appends waiting for their maps. */
const building = new Map<string, { open: number; waiting: Array<() => void> }>();

/** A build of the category's slides has begun: appends wait until its maps are in place. */
export function slidesBuilding(category: string): void {
  const entry = building.get(category) ?? { open: 0, waiting: [] };
  entry.open += 1;
  building.set(category, entry);
}

/** A build's maps are in place; once no build of the category is left, the waiting appends run. */
export function slidesBuilt(category: string): void {
  const entry = building.get(category);
  if (!entry) return;
  entry.open -= 1;
  if (entry.open > 0) return;
  building.delete(category);
  for (const run of entry.waiting) run();
}

/** Runs `run` now, or when the category's builds have put their maps in place. */
export function whenSlidesBuilt(category: string, run: () => void): void {
  const entry = building.get(category);
  if (entry) entry.waiting.push(run);
  else run();
}

onResetAll(() => building.clear());
