#!/usr/bin/env bash
# Compiles every local module's Kotlin against JVM stubs of exactly the Android and Expo modules APIs
# the modules use (modules/jvm-stubs), then runs each module's JVM tests (modules/*/jvm-test,
# started from its Main.kt). The compiler comes from node_modules (the kotlin-compiler package); a
# JDK must be on PATH. Ends with "N passed, N failed" (a failed compile counts as one failure) and
# writes the same two figures to $JVM_SUMMARY_FILE when set. Exits non-zero on any failure.
set -uo pipefail
cd "$(dirname "$0")/../.."
LIB=node_modules/kotlin-compiler/lib
KOTLINC=node_modules/kotlin-compiler/bin/kotlinc-jvm
OUT=$(mktemp -d)
trap 'rm -rf "$OUT"' EXIT
# One "passed failed" line per suite, and "0 1" per failed compile.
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
    echo "0 1" >>"$TALLY"
    return 1
  fi
}

echo "--- Expo stubs declared by the installed expo-modules-core"
if node modules/jvm-test/stubs-match.mjs modules/jvm-stubs/expo node_modules/expo-modules-core/android/src; then
  echo "1 0" >>"$TALLY"
else
  echo "0 1" >>"$TALLY"
fi

echo "--- compile Android stubs"
mapfile -t ANDROID_SRC < <(find modules/jvm-stubs/android -name '*.java' | sort)
if ! javac --release 17 -nowarn -d "$OUT/android" -cp "$LIB/annotations-13.0.jar" "${ANDROID_SRC[@]}"; then
  echo "0 1" >>"$TALLY"
  finish
fi
# The Expo stubs are a library of their own, as expo-modules-core is: its internals stay hidden.
kotlinc "Expo modules stubs" -module-name expo-modules-core -cp "$OUT/android:$COROUTINES" \
  -d "$OUT/expo" modules/jvm-stubs/expo || finish

STUBS="$OUT/android:$OUT/expo:$COROUTINES"
TEST_CP="$LIB/kotlin-test.jar"

check_module() {
  local module=$1 tests="modules/$1/jvm-test"
  kotlinc "$module" -module-name "$module" -cp "$STUBS" -d "$OUT/$module" "modules/$module/android/src/main/java" ||
    return
  [ -d "$tests" ] || return
  kotlinc "$module tests" -module-name "$module-test" -cp "$STUBS:$OUT/$module:$TEST_CP" \
    -d "$OUT/$module-test" modules/jvm-test/Suite.kt "$tests" || return
  echo "--- run $module tests"
  java -cp "$STUBS:$OUT/$module:$OUT/$module-test:$TEST_CP:$LIB/kotlin-stdlib.jar" \
    "$(sed -n 's/^package //p' "$tests/Main.kt").MainKt" "$TALLY"
}

# The modules are independent: check them side by side, then show each one's output in turn.
modules=()
for dir in modules/*/android/src/main/java; do
  module=${dir#modules/}
  module=${module%%/*}
  modules+=("$module")
  check_module "$module" >"$OUT/$module.log" 2>&1 &
done
wait
for module in "${modules[@]}"; do cat "$OUT/$module.log"; done
finish
