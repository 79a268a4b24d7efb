/** The room controller moved into its own folder; kept so that older imports resolve. */
export * from './livestream_screen/livestream_screen_controller';
