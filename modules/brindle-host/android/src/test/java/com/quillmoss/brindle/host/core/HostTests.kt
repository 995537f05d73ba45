package com.quillmoss.brindle.host.core

import java.io.File
import kotlin.system.exitProcess

/** One named check; a suite is a list of them, a table gives one per row. */
class Case(val name: String, val body: () -> Unit)

fun case(name: String, body: () -> Unit) = Case(name, body)

fun <T> table(name: String, rows: List<Pair<String, T>>, body: (T) -> Unit): List<Case> =
    rows.map { (label, row) -> Case("$name: $label") { body(row) } }

/** Runs by hand what the tests schedule: the host's reply timeout among them. */
class ManualScheduler : Scheduler {
    private class Task(val at: Long, val run: () -> Unit, var cancelled: Boolean = false)

    private val tasks = ArrayList<Task>()
    var now = 0L
        private set

    override fun schedule(delayMs: Long, task: () -> Unit): Cancellable {
        val entry = Task(now + delayMs, task)
        tasks.add(entry)
        return Cancellable { entry.cancelled = true }
    }

    fun advance(ms: Long) {
        now += ms
        val due = tasks.filter { it.at <= now && !it.cancelled }
        tasks.removeAll { it.at <= now }
        due.forEach { it.run() }
    }
}

/**
 * The host core's tests, without a test framework:
 * `HostTestsKt <wire vectors.json> <behaviour vectors.json> [results.json]`. Prints each failure;
 * writes the counts to the results file when given one (its caller prints the closing count),
 * else prints `host tests: N passed, N failed`. Exits 1 on any failure.
 */
fun main(args: Array<String>) {
    val vectors = File(args.getOrNull(0) ?: "docs/host_wire_vectors.json").readText()
    val behaviour = File(args.getOrNull(1) ?: "docs/host_behaviour_vectors.json").readText()
    val cases = wireVectorCases(vectors) + behaviourVectorCases(behaviour) + jsonCases() + codecCases() +
        base64Cases() + routerCases() + backCases() + notificationCases() + packageChangeCases() + widgetCases() +
        widgetViewCases() + installedAppsCases() + channelCases() + appShortcutCases() + appProfileCases() + runtimeCases()
    var passed = 0
    var failed = 0
    for (case in cases) {
        try {
            case.body()
            passed += 1
        } catch (e: Throwable) {
            failed += 1
            println("FAIL ${case.name}\n     $e")
        }
    }
    val results = args.getOrNull(2)
    if (results == null) println("host tests: $passed passed, $failed failed")
    else File(results).writeText("{\"passed\":$passed,\"failed\":$failed}\n")
    exitProcess(if (failed == 0) 0 else 1)
}
