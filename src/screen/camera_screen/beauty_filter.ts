/**
 * The beauty values as the browser can draw them: a CSS filter over the camera picture. Whitening
 * brightens, rosiness warms the colour, smoothing softens the contrast, sharpening raises it, and colour
 * enhancement (when on) saturates by its intensity.
 */
import type { BeautyValues } from '@/common/livestreaming/live_beauty_prefs';

const clamp = (value: number) => Math.min(100, Math.max(0, value));
const fixed = (value: number) => String(Math.round(value * 1000) / 1000);

export function beautyFilterCss(values: BeautyValues, colourEnhancement: boolean): string {
  const whiten = clamp(values.engine_w) + (values.plugin_w_on ? clamp(values.plugin_w) / 2 : 0);
  const smooth = clamp(values.engine_s) + (values.plugin_s_on ? clamp(values.plugin_s) / 2 : 0);
  const brightness = 1 + whiten * 0.0015;
  const contrast = 1 - smooth * 0.001 + clamp(values.engine_sh) * 0.0015;
  const rosy = clamp(values.engine_r) * 0.001;
  const saturation = 1 + (colourEnhancement ? Math.min(1, Math.max(0, values.ce_i)) * 0.5 : 0);
  const parts = [
    brightness !== 1 ? `brightness(${fixed(brightness)})` : '',
    contrast !== 1 ? `contrast(${fixed(contrast)})` : '',
    rosy > 0 ? `sepia(${fixed(rosy)})` : '',
    saturation !== 1 ? `saturate(${fixed(saturation)})` : '',
  ];
  return parts.filter(Boolean).join(' ');
}
