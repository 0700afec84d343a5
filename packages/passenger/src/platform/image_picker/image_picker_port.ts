/** What became of one pick: a file, the passenger backing out, or a failure to read the image. */
export type PickedImage =
  | { readonly status: 'picked'; readonly file: File }
  | { readonly status: 'cancelled' }
  | { readonly status: 'failed'; readonly reason: string };

export interface ImagePicker {
  /** One image from the gallery, re-encoded as JPEG at `quality` (0–100). */
  pickImage(options: { quality: number }): Promise<PickedImage>;
  /** The pick that finished while the system had closed the app; none when there was none. */
  retrieveLostData(): Promise<File | null>;
}
