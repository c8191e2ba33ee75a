#!/usr/bin/env bash
# Checks the local modules' native side: the JVM stubs against expo-modules-core and the Android
# nullability rules (stubs-match.mjs), the TypeScript that calls each module against its Kotlin
# definition (names-match.mjs), then compiles every module's Kotlin against the stubs and runs its
# JVM tests (modules/*/jvm-test, started from its Main.kt). Every local module must answer with
# exactly one result line from a java run that exits cleanly; a module without tests, a compile
# error or a suite that dies before its result counts as a failure, named in the output. The
# compiler comes from node_modules (the kotlin-compiler package); a JDK must be on PATH. Ends with
# "N passed, N failed" and writes the same two figures to $JVM_SUMMARY_FILE when set. Exits
# non-zero on any failure.
set -uo pipefail
cd "$(dirname "$0")/../.."
LIB=node_modules/kotlin-compiler/lib
KOTLINC=node_modules/kotlin-compiler/bin/kotlinc-jvm
OUT=$(mktemp -d)
trap 'rm -rf "$OUT"' EXIT
# One "passed failed" line per suite and check, and "0 1" per failure outside a suite.
TALLY="$OUT/tally"
: >"$TALLY"

finish() {
  local passed=0 failed=0 p f
  while read -r p f; do
    passed=$((passed + p))
    failed=$((failed + f))
  done <"$TALLY"
  if [ -n "${JVM_SUMMARY_FILE:-}" ]; then echo "$passed $failed" >"$JVM_SUMMARY_FILE"; fi
  echo "$passed passed, $failed failed"
  [ "$failed" -eq 0 ]
  exit $?
}

if [ ! -x "$KOTLINC" ] || ! command -v javac >/dev/null 2>&1; then
  echo "needs node_modules/kotlin-compiler (npm ci) and a JDK (javac)"
  echo "0 1" >>"$TALLY"
  finish
fi

# The real build compiles these with the Kotlin of React Native's Gradle plugin (2.1) for JVM 17.
KOTLIN_FLAGS=(-language-version 2.1 -api-version 2.1 -Xsuppress-version-warnings -jvm-target 17 -Xjdk-release=17)
COROUTINES="$LIB/kotlinx-coroutines-core-jvm.jar"
# Short compiles: the quick JIT alone starts the compiler sooner.
export JAVA_OPTS="-Xmx1g -Xms128m -XX:TieredStopAtLevel=1"

kotlinc() {
  local label=$1
  shift
  echo "--- compile $label"
  if ! "$KOTLINC" "${KOTLIN_FLAGS[@]}" "$@" 2>&1; then
    echo "FAIL  compile $label"
    return 1
  fi
}

echo "--- stubs: Expo members as expo-modules-core declares them, Android nullability annotated"
if node modules/jvm-test/stubs-match.mjs modules/jvm-stubs/expo node_modules/expo-modules-core/android/src \
  modules/jvm-stubs/android; then
  echo "1 0" >>"$TALLY"
else
  echo "0 1" >>"$TALLY"
fi

echo "--- JavaScript against Kotlin: module names, functions, arguments"
# Appends one line per module to the tally itself; a run that fails without saying so counts once.
before=$(grep -c . "$TALLY")
if ! node modules/jvm-test/names-match.mjs "$TALLY"; then
  tail -n +$((before + 1)) "$TALLY" | grep -q '^[0-9]* [1-9]' || echo "0 1" >>"$TALLY"
fi

echo "--- compile Android stubs"
mapfile -t ANDROID_SRC < <(find modules/jvm-stubs/android -name '*.java' | sort)
if ! javac --release 17 -nowarn -d "$OUT/android" -cp "$LIB/annotations-13.0.jar" "${ANDROID_SRC[@]}"; then
  echo "0 1" >>"$TALLY"
  finish
fi
# The Expo stubs are a library of their own, as expo-modules-core is: its internals stay hidden.
if ! kotlinc "Expo modules stubs" -module-name expo-modules-core -cp "$OUT/android:$COROUTINES" \
  -d "$OUT/expo" modules/jvm-stubs/expo; then
  echo "0 1" >>"$TALLY"
  finish
fi

STUBS="$OUT/android:$OUT/expo:$COROUTINES"
TEST_CP="$LIB/kotlin-test.jar"

# Compiles one module and its tests and runs them; the suite writes its "passed failed" line to
# $OUT/<module>.result. Answers java's exit status (1 for anything that stopped it earlier).
check_module() {
  local module=$1 tests="modules/$1/jvm-test"
  if [ ! -d "modules/$module/android/src/main/java" ]; then
    echo "FAIL  $module: no Kotlin under modules/$module/android/src/main/java"
    return 1
  fi
  kotlinc "$module" -module-name "$module" -cp "$STUBS" -d "$OUT/$module" "modules/$module/android/src/main/java" ||
    return 1
  if [ ! -f "$tests/Main.kt" ]; then
    echo "FAIL  $module: no jvm-test/Main.kt, so nothing runs this module's Kotlin"
    return 1
  fi
  kotlinc "$module tests" -module-name "$module-test" -cp "$STUBS:$OUT/$module:$TEST_CP" \
    -d "$OUT/$module-test" modules/jvm-test/Suite.kt "$tests" || return 1
  echo "--- run $module tests"
  # A suite that hangs (a lock never released) fails rather than holding CI.
  timeout 300 java -cp "$STUBS:$OUT/$module:$OUT/$module-test:$TEST_CP:$LIB/kotlin-stdlib.jar" \
    "$(sed -n 's/^package //p' "$tests/Main.kt").MainKt" "$OUT/$module.result"
}

# Every local module (a folder with an expo-module.config.json) is checked; they are independent, so
# side by side, then each one's output in turn and its one result line.
shopt -s nullglob
modules=()
pids=()
for config in modules/*/expo-module.config.json; do
  module=$(basename "$(dirname "$config")")
  modules+=("$module")
  check_module "$module" >"$OUT/$module.log" 2>&1 &
  pids+=($!)
done
if [ ${#modules[@]} -eq 0 ]; then
  echo "FAIL  no local modules found (modules/*/expo-module.config.json)"
  echo "0 1" >>"$TALLY"
fi
for i in "${!modules[@]}"; do
  module=${modules[$i]}
  wait "${pids[$i]}"
  status=$?
  cat "$OUT/$module.log"
  result="$OUT/$module.result"
  lines=0
  [ -f "$result" ] && lines=$(grep -c . "$result")
  if [ "$lines" -ne 1 ]; then
    # Nothing ran, or the suite died before its result (a top-level value that throws, say).
    echo "FAIL  $module: expected one result line from its JVM tests, found $lines (exit status $status)"
    echo "0 1" >>"$TALLY"
    continue
  fi
  read -r passed failed <"$result"
  if [ "$status" -ne 0 ] && [ "$failed" -eq 0 ]; then
    echo "FAIL  $module: its JVM tests reported no failure but exited with status $status"
    failed=1
  fi
  echo "$passed $failed" >>"$TALLY"
done
finish
