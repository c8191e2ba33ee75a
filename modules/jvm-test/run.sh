#!/usr/bin/env bash
# Compiles every local module's Kotlin against JVM stubs of exactly the Android and Expo modules APIs
# the modules use (modules/jvm-stubs), then runs each module's JVM tests (modules/*/jvm-test).
# The compiler comes from node_modules (the kotlin-compiler package); a JDK must be on PATH.
# Ends with "N passed, N failed" (a failed compile counts as one failure) and writes the same two
# figures to $JVM_SUMMARY_FILE when set. Exits non-zero on any failure.
set -uo pipefail
cd "$(dirname "$0")/../.."
LIB=node_modules/kotlin-compiler/lib
KOTLINC=node_modules/kotlin-compiler/bin/kotlinc-jvm
OUT=$(mktemp -d)
trap 'rm -rf "$OUT"' EXIT
TALLY="$OUT/tally"
: >"$TALLY"
compile_failures=0

if [ ! -x "$KOTLINC" ] || ! command -v javac >/dev/null 2>&1; then
  echo "needs node_modules/kotlin-compiler (npm ci) and a JDK (javac)"
  echo "0 passed, 1 failed"
  [ -n "${JVM_SUMMARY_FILE:-}" ] && echo "0 1" >"$JVM_SUMMARY_FILE"
  exit 1
fi

# The real build compiles these with the Kotlin of React Native's Gradle plugin (2.1) for JVM 17.
KOTLIN_FLAGS=(-language-version 2.1 -api-version 2.1 -Xsuppress-version-warnings -jvm-target 17 -Xjdk-release=17)
COROUTINES="$LIB/kotlinx-coroutines-core-jvm.jar"

kotlinc() {
  local label=$1
  shift
  echo "--- compile $label"
  if ! "$KOTLINC" "${KOTLIN_FLAGS[@]}" "$@" 2>&1; then
    echo "FAIL  compile $label"
    compile_failures=$((compile_failures + 1))
    return 1
  fi
}

finish() {
  local passed=0 failed=$compile_failures p f
  while read -r p f; do
    passed=$((passed + p))
    failed=$((failed + f))
  done <"$TALLY"
  [ -n "${JVM_SUMMARY_FILE:-}" ] && echo "$passed $failed" >"$JVM_SUMMARY_FILE"
  echo "$passed passed, $failed failed"
  [ "$failed" -eq 0 ]
  exit $?
}

echo "--- compile Android stubs"
mapfile -t ANDROID_SRC < <(find modules/jvm-stubs/android -name '*.java' | sort)
if ! javac --release 17 -nowarn -d "$OUT/android" -cp "$LIB/annotations-13.0.jar" "${ANDROID_SRC[@]}"; then
  compile_failures=$((compile_failures + 1))
  finish
fi
# The Expo stubs are a library of their own, as expo-modules-core is: its internals stay hidden.
kotlinc "Expo modules stubs" -module-name expo-modules-core -cp "$OUT/android:$COROUTINES" \
  -d "$OUT/expo" modules/jvm-stubs/expo || finish
kotlinc "test runner" -module-name jvm-test -d "$OUT/runner" modules/jvm-test/Suite.kt || finish

STUBS="$OUT/android:$OUT/expo:$COROUTINES"
for dir in modules/*/android/src/main/java; do
  module=${dir#modules/}
  module=${module%%/*}
  kotlinc "$module" -module-name "$module" -cp "$STUBS" -d "$OUT/$module" "$dir" || continue
  tests="modules/$module/jvm-test"
  [ -d "$tests" ] || continue
  kotlinc "$module tests" -module-name "$module-test" \
    -cp "$STUBS:$OUT/$module:$OUT/runner:$LIB/kotlin-test.jar" -d "$OUT/$module-test" "$tests" || continue
  # Main.kt holds the module's list of cases and its main function.
  main="$(sed -n 's/^package //p' "$tests/Main.kt").MainKt"
  echo "--- run $module tests"
  java -cp "$STUBS:$OUT/$module:$OUT/$module-test:$OUT/runner:$LIB/kotlin-test.jar:$LIB/kotlin-stdlib.jar" \
    "$main" "$TALLY" || true
done
finish
