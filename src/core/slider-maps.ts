/**
 * The promotion slider's maps, by category ("promo", "bestdeal"): the slide
 * markup per picture id for pictures smaller than the window (`SlideObject`) and
 * larger ones (`SlideBiggerObject`), the slider element id, the slide wrapper id,
 * and the running slider. The slider writes them; the image download watcher reads them.
 */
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
