#!/usr/bin/env bash
# Every check the project has, in order; stops at the first failure.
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

step "Unit and component tests"
TZ=America/New_York npx jest --ci --json --outputFile="$results/jest.json"

step "iOS and Android bundles"
npx expo export --platform ios --platform android --output-dir dist-native >/dev/null

step "Browser journeys (web build against the demo service)"
E2E_RESULT_FILE="$results/e2e.json" npx tsx e2e/run.ts

# One closing line over both runners.
node -e '
  const fs = require("fs");
  const jest = JSON.parse(fs.readFileSync(process.argv[1], "utf8"));
  const e2e = JSON.parse(fs.readFileSync(process.argv[2], "utf8"));
  const passed = jest.numPassedTests + e2e.passed;
  const failed = jest.numFailedTests + e2e.failed;
  console.log(`\ntests: ${passed} passed, ${failed} failed`);
' "$results/jest.json" "$results/e2e.json"
