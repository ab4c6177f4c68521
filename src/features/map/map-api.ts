/** What the outlets map page uses of the map service the page loads (found on the page as `mapService`). */
export interface LatLng {
  lat: number;
  lng: number;
}

export interface MapLike {
  setCenter(p: LatLng): void;
  setZoom(z: number): void;
  addControl(slot: "top-center", control: HTMLElement): void;
  on(event: "tilesloaded", listener: () => void): void;
}

export interface MarkerLike {
  on(event: "click", listener: () => void): void;
}

export interface InfoWindowLike {
  setContent(content: string | Node): void;
  setPosition(p: LatLng): void;
  open(map: MapLike, marker?: MarkerLike): void;
}

export interface MapServiceLike {
  MapView: new (
    element: HTMLElement,
    options: { center?: LatLng; zoom?: number; heading?: number; tilt?: number; mapTypeIds?: string[] },
  ) => MapLike;
  Marker: new (options: { map: MapLike; position: LatLng; icon?: string; bounce?: boolean }) => MarkerLike;
  InfoWindow: new () => InfoWindowLike;
}
