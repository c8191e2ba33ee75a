package co.velkora.jvmtest

import java.io.File

/** One named case of a module's JVM tests. */
class Case(val name: String, val body: () -> Unit)

fun case(name: String, body: () -> Unit) = Case(name, body)

/** One case per row of a table, named after the row. */
fun <T> cases(name: String, rows: List<T>, body: (T) -> Unit): List<Case> =
  rows.map { row -> Case("$name [$row]", { body(row) }) }

/**
 * Runs the cases in order, prints each result and the closing "N passed, N failed" line, and adds
 * the two figures to the tally file (one "passed failed" line per suite) when one is named.
 */
fun runSuite(suite: String, all: List<Case>, args: Array<String>) {
  var passed = 0
  var failed = 0
  for (c in all) {
    try {
      c.body()
      passed += 1
      println("ok    $suite: ${c.name}")
    } catch (e: Throwable) {
      failed += 1
      println("FAIL  $suite: ${c.name}: $e")
    }
  }
  println("$suite: $passed passed, $failed failed")
  args.firstOrNull()?.let { File(it).appendText("$passed $failed\n") }
  if (failed > 0) kotlin.system.exitProcess(1)
}
