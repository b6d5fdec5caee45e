/** A format the build writes copies in; JPEG is also every original's. */
export type CopyFormat = 'avif' | 'webp' | 'jpeg';

/** Which smaller copies of its pictures a bundle carries beside the originals, made at build time. */
export interface PictureCopies {
  /** The formats, the one to prefer first. */
  readonly formats: readonly CopyFormat[];
  /** Device-pixel widths a copy is made at, for a picture wider than each. */
  readonly widths: readonly number[];
  /**
   * Whether a picture narrower than the largest width also gets copies at
   * its own width: the same pixels, in a smaller file than its JPEG.
   */
  readonly ownWidth: boolean;
}

/**
 * The web build's copies: a 360 px card at 1×, 1.5×, 2× and 3×, in every
 * format, since a reader pays for each byte over the network.
 */
export const WEB_COPIES: PictureCopies = { formats: ['avif', 'webp', 'jpeg'], widths: [360, 540, 720, 1080], ownWidth: true };

/**
 * The Android app's cards: the files ship inside the app, so a copy pays
 * only where it saves decoding memory, and one WebP at a phone's 2× card
 * width does that at the least cost to the app's size.
 */
export const ANDROID_CARD_COPIES: PictureCopies = { formats: ['webp'], widths: [720], ownWidth: false };
