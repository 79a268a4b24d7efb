/** What a production build must have before it is built: the settings its start-up would refuse. */
import { readBuildSettings, validateApiKey } from '../src/config/build_config';

/** The one line that says why a production build with these settings is refused; null when it is not. */
export function productionBuildProblem(env: Record<string, string | undefined>): string | null {
  try {
    // Start-up's own check: the key, Firebase, https and no test hooks.
    validateApiKey({ ...readBuildSettings(env), production: true });
    return null;
  } catch (error) {
    return `Production build refused: ${(error as Error).message}`;
  }
}
