// What a zoomable photo of the viewer takes, on phones and on the web alike.
export type ZoomablePhotoProps = {
  url: string;
  width: number;
  height: number;
  /** Distance from the page's top edge. */
  top: number;
  /** The page in view; a page that is left goes back to the whole photo. */
  active: boolean;
  /** Told whether the photo is enlarged, so that the pager holds still meanwhile. */
  onZoomChange: (zoomed: boolean) => void;
  /** What a screen reader says of the photo (its caption line). */
  label: string;
};
