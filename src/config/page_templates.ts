/** The entry page's templates that start-up moves into the document, by id (the build writes them). */

/** The fetches of a signed-in boot's next screen: its code and style sheets, not run until it is opened. */
export const SIGNED_IN_ROAD_TEMPLATE_ID = 'signed-in-road';
