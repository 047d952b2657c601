import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import rendererUrl from '@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm';

/**
 * The browser player draws with a WebAssembly renderer that it would otherwise fetch from a CDN;
 * the app serves its own copy, so animations play offline and without a third-party request.
 */
export function prepareLottieRenderer(): void {
  setWasmUrl(rendererUrl);
}
