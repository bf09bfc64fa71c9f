/** Renders an element on screen to a PNG image. */
export interface CapturePort {
  /**
   * PNG of the element at `pixelRatio` image pixels per CSS pixel (a 360-px card at 3
   * gives 1080 px), with its web fonts and inline images embedded; null when the
   * encoder yields nothing.
   */
  capturePng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array | null>;
}
