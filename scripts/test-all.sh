#!/usr/bin/env bash
# Every check the project has, in order. Type-check, lint and the bundle exports stop at the first
# failure; the unit tests and the browser journeys both run, and one closing line counts them.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n=== %s\n' "$1"; }

step "Type-check"
npx tsc --noEmit -p .

step "Lint and format"
npx eslint . --max-warnings 0
npx prettier --check . >/dev/null || { npx prettier --list-different .; exit 1; }

results=$(mktemp -d)
trap 'rm -rf "$results"' EXIT

step "Unit tests, and component tests under iOS, Android and web"
jest_status=0
TZ=America/New_York npx jest --ci --json --outputFile="$results/jest.json" || jest_status=$?

# The day arithmetic, the written dates and times, the events list's expansion and per-day split, its
# paging, the days an opened entry shows and the calendar files, once more in a zone whose clocks change on other days
# than New York's.
step "Day, date format and events list tables in Europe/Paris"
TZ=Europe/Paris npx jest --ci --json --outputFile="$results/jest-paris.json" \
  src/util/DateUtil.test.ts src/util/dateFormat.test.ts src/screens/events/eventList.test.ts \
  src/screens/events/recurrence.test.ts src/screens/events/eventPaging.test.ts \
  src/screens/events/EventsPage.test.tsx src/screens/events/EventDetailsPage.test.tsx \
  src/screens/events/calendar/calendarFile.test.ts || jest_status=$?

step "iOS and Android bundles"
npx expo export --platform ios --platform android --output-dir dist-native >/dev/null

step "Browser journeys (Playwright: web build against the demo service)"
e2e_status=0
PLAYWRIGHT_JSON_OUTPUT_FILE="$results/e2e.json" npm run --silent test:e2e || e2e_status=$?

# One closing line over both runners. A run that could not start, or failed outside any test
# (global setup, a worker), counts as failed, so the line never reads better than the run was.
node -e '
  const fs = require("fs");
  const read = (file) => { try { return JSON.parse(fs.readFileSync(file, "utf8")); } catch { return null; } };
  const e2e = read(process.argv[2]);
  let passed = 0;
  let failed = 0;
  for (const [file, name] of [[process.argv[1], "jest"], [process.argv[3], "jest in Europe/Paris"]]) {
    const jest = read(file);
    if (jest) {
      passed += jest.numPassedTests;
      failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0);
    } else {
      console.log(`${name} left no report`);
      failed += 1;
    }
  }
  if (e2e) {
    passed += e2e.stats.expected + e2e.stats.flaky;
    failed += e2e.stats.unexpected + e2e.errors.length;
    for (const error of e2e.errors) console.log(`journeys: ${error.message.split("\n")[0]}`);
  } else {
    console.log("the journeys left no report");
    failed += 1;
  }
  console.log(`\ntests: ${passed} passed, ${failed} failed`);
' "$results/jest.json" "$results/e2e.json" "$results/jest-paris.json"

[ "$jest_status" -eq 0 ] && [ "$e2e_status" -eq 0 ]
