/**
 * Tests of dates run in a time zone with daylight saving. Jest reads the zone before any test file
 * runs, so a plain `npx jest FILE` runs in New York too; a zone given on the command line (as the
 * second run in Paris gives) is kept.
 */
module.exports = function setTestTimeZone() {
  if (process.env.TZ === undefined) process.env.TZ = 'America/New_York';
};
