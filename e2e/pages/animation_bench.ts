/** The stand-in build's hooks that mount bare animation players over the page. */
export interface AnimationBenchHooks {
  mountAnimations(input: {
    lottie: string;
    svga: number[];
    lottieCount: number;
    svgaCount: number;
    animate: boolean;
  }): Promise<{ lottieFrames: number[]; svgaFrames: number[] }>;
  unmountAnimations(): void;
}

export type AnimationBenchWindow = Window & { __zelvoDev?: AnimationBenchHooks };
