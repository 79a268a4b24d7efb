// The least a room's animation load can cost on this page: the same players the app draws with (the
// dotLottie renderer and the app's own SVGA reader and painter) playing the same movies in the same
// boxes, at the app's backing ratio and frame rule, each in a bare canvas with no app around it. The
// animation benchmark runs it beside the app's players to show how much of the app's ratio the players
// themselves cost.
import { DotLottie } from '@lottiefiles/dotlottie-web';
import wasmUrl from '@lottiefiles/dotlottie-web/dotlottie-player.wasm?url';
import { backingRatio } from '../../src/platform/canvas_backing';
import { decodeSvga } from '../../src/platform/svga_player/svga_decode';
import { drawSvgaFrame, type SvgaScene } from '../../src/platform/svga_player/svga_render';

DotLottie.setWasmUrl(wasmUrl);

interface Spec {
  lottie: string;
  svga: number[];
  lottieCount: number;
  svgaCount: number;
  animate: boolean;
}

const box = document.createElement('div');
box.style.cssText = 'position:fixed;inset:0;display:flex;flex-wrap:wrap';
document.body.appendChild(box);

function cell(side: number): HTMLCanvasElement {
  const element = document.createElement('div');
  element.style.cssText = `width:${side}px;height:${side}px;position:relative`;
  const canvas = document.createElement('canvas');
  element.appendChild(canvas);
  box.appendChild(element);
  return canvas;
}

async function lottie(data: string, animate: boolean): Promise<void> {
  const canvas = cell(96);
  const player = new DotLottie({
    canvas,
    data,
    autoplay: animate,
    loop: true,
    useFrameInterpolation: false,
    renderConfig: { devicePixelRatio: backingRatio(96, 96, devicePixelRatio) },
  });
  await new Promise<void>((resolve) => player.addEventListener('load', () => resolve()));
  if (!animate) player.setFrame(player.totalFrames * 0.55);
}

/** A 375 px SVGA player: the movie's frame drawn contain-fit when the clock reaches a new one. */
function svga(bytes: Uint8Array, animate: boolean): void {
  const side = 375;
  const canvas = cell(side);
  const movie = decodeSvga(bytes);
  const scene: SvgaScene = { sprites: movie.sprites, images: {}, paths: new Map() };
  const pixels = Math.round(side * backingRatio(side, side, devicePixelRatio));
  canvas.width = pixels;
  canvas.height = pixels;
  const context = canvas.getContext('2d')!;
  const scale = Math.min(pixels / movie.width, pixels / movie.height);
  let drawn = -1;
  const draw = (frame: number) => {
    if (frame === drawn) return;
    drawn = frame;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, pixels, pixels);
    context.setTransform(scale, 0, 0, scale, 0, 0);
    drawSvgaFrame(context, scene, frame, {});
  };
  draw(0);
  if (!animate) return;
  const start = performance.now();
  const tick = (now: number) => {
    draw(Math.floor(((now - start) * movie.fps) / 1000) % movie.frames);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function mountAnimations(spec: Spec): Promise<void> {
  await Promise.all(Array.from({ length: spec.lottieCount }, () => lottie(spec.lottie, spec.animate)));
  const bytes = new Uint8Array(spec.svga);
  for (let i = 0; i < spec.svgaCount; i += 1) svga(bytes, spec.animate);
}

(window as unknown as { __floor: unknown }).__floor = { mountAnimations };
