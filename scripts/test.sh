#!/usr/bin/env bash
# Every check in order: types, lint, unit and component tests, browser journeys. Prints a summary.
set -u
cd "$(dirname "$0")/.."
mkdir -p .test-results
rm -f .test-results/*.json
status=0
summary=()

step() {
  local name=$1
  shift
  echo
  echo "=== $name"
  if "$@"; then
    summary+=("  $name: ok")
  else
    summary+=("  $name: FAILED")
    status=1
  fi
}

step "type check" npx tsc --noEmit -p .
step "lint" npm run --silent lint
step "jest" npx jest --json --outputFile=.test-results/jest.json
step "jest (android)" npx jest -c jest.android.config.js --json --outputFile=.test-results/jest-android.json

chromium_path=$(node -e 'process.stdout.write(require("./scripts/webBuild").findChromium() || "")')
if [ -n "$chromium_path" ]; then
  step "journeys" npx jest -c e2e/jest.config.js --runInBand --json --outputFile=.test-results/e2e.json
elif [ "${CI:-}" = "true" ]; then
  summary+=("  journeys: FAILED (no chromium found; CI needs it)")
  status=1
else
  summary+=("  journeys: SKIPPED — no chromium on this machine (apt-get install chromium fonts-noto-cjk)")
fi

echo
echo "=== summary"
printf '%s\n' "${summary[@]}"
node -e '
const fs = require("fs");
let p = 0, f = 0;
for (const n of ["jest", "jest-android", "e2e"]) {
  const file = ".test-results/" + n + ".json";
  if (!fs.existsSync(file)) continue;
  const r = JSON.parse(fs.readFileSync(file, "utf8"));
  p += r.numPassedTests; f += r.numFailedTests + (r.numRuntimeErrorTestSuites || 0);
}
console.log("tests: " + p + " passed, " + f + " failed");
'
exit $status
