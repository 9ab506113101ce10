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

step "Unit and component tests"
TZ=America/New_York npx jest --ci

step "iOS and Android bundles"
npx expo export --platform ios --platform android --output-dir dist-native >/dev/null

step "Browser journeys (web build against the demo service)"
npx tsx e2e/run.ts
