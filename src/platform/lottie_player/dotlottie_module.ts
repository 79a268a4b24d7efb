/** The dotLottie renderer with its WASM served from our own build, never from a CDN. */
import { DotLottie } from '@lottiefiles/dotlottie-web';
import wasmUrl from '@lottiefiles/dotlottie-web/dotlottie-player.wasm?url';

DotLottie.setWasmUrl(wasmUrl);

export { DotLottie };
