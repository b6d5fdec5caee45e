/** A format the build writes copies in; JPEG is also every original's. */
export type CopyFormat = 'avif' | 'webp' | 'jpeg';

/** Which smaller copies of its pictures a bundle carries beside the originals. */
export interface PictureCopies {
  /** Best first. */
  readonly formats: readonly CopyFormat[];
  /** Device-pixel widths, each made of a picture wider than it. */
  readonly widths: readonly number[];
  /** Whether a picture narrower than the largest width gets copies at its own width too: the same pixels in a smaller file. */
  readonly ownWidth: boolean;
}

/** A 360 px card at 1×, 1.5×, 2× and 3×, in every format: a reader pays for each byte. */
export const WEB_COPIES: PictureCopies = { formats: ['avif', 'webp', 'jpeg'], widths: [360, 540, 720, 1080], ownWidth: true };

/** On the phone a copy saves decoding, not downloading: one WebP at a 2× card's width. */
export const ANDROID_CARD_COPIES: PictureCopies = { formats: ['webp'], widths: [720], ownWidth: false };
