export type CopyFormat = 'avif' | 'webp' | 'jpeg';

export interface PictureCopies {
  /** Best first. */
  readonly formats: readonly CopyFormat[];
  /** Device pixels; each is made only of a picture wider than it. */
  readonly widths: readonly number[];
  /** A picture narrower than the largest width gets a copy at its own width too: its pixels in a smaller file. */
  readonly ownWidth: boolean;
}

/** Every card density in every format: a reader pays for each byte. */
export const WEB_COPIES: PictureCopies = { formats: ['avif', 'webp', 'jpeg'], widths: [360, 540, 720, 1080], ownWidth: true };

/** On the phone a copy saves decoding, not downloading: one WebP at a 2× card's width. */
export const ANDROID_CARD_COPIES: PictureCopies = { formats: ['webp'], widths: [720], ownWidth: false };
