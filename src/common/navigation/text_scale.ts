/** The app-wide clamp of the platform's text scale. */

export const MIN_TEXT_SCALE = 0.9;
export const MAX_TEXT_SCALE = 1.25;
const SANITIZED_FONT_SIZE = 14;

/** A linear text scaler that also repairs unusable font sizes. */
export class FontSizeSanitizingTextScaler {
  constructor(readonly textScaleFactor: number) {}

  /** A platform factor clamped to the app's range; unusable factors count as no scaling. */
  static fromPlatformFactor(factor: number | undefined): FontSizeSanitizingTextScaler {
    const raw = factor ?? 1;
    const usable = Number.isFinite(raw) && raw > 0 ? raw : 1;
    return new FontSizeSanitizingTextScaler(1).clamp(MIN_TEXT_SCALE, MAX_TEXT_SCALE, usable);
  }

  scale(fontSize: number): number {
    const size = !Number.isFinite(fontSize) || fontSize < 0 ? SANITIZED_FONT_SIZE : fontSize;
    return size * this.textScaleFactor;
  }

  clamp(min: number, max: number, factor = this.textScaleFactor): FontSizeSanitizingTextScaler {
    return new FontSizeSanitizingTextScaler(Math.min(max, Math.max(min, factor)));
  }

  equals(other: unknown): boolean {
    return other instanceof FontSizeSanitizingTextScaler && other.textScaleFactor === this.textScaleFactor;
  }
}
