/** The zone of the browser contexts, which the demo service's process must share. It has daylight saving. */
export const JOURNEY_TIME_ZONE = 'America/New_York';
