package com.quillmoss.brindle.host.core

import kotlin.test.assertEquals

private sealed class Event {
    data class Post(val key: String, val pkg: String, val summary: Boolean = false, val ongoing: Boolean = false) : Event()

    data class Remove(val key: String) : Event()

    data class Connect(val active: List<Post>) : Event()

    object Disconnect : Event()
}

private fun Event.Post.notification() = PostedNotification(key, pkg, summary, ongoing)

fun notificationCases(): List<Case> = table(
    "notification keys",
    listOf(
        "posted, then removed" to (listOf(Event.Post("k1", "a"), Event.Remove("k1")) to listOf("+a", "-a")),
        "an update of a posted key is not posted again" to
            (listOf(Event.Post("k1", "a"), Event.Post("k1", "a"), Event.Remove("k1")) to listOf("+a", "-a")),
        "two keys of one app count twice" to
            (listOf(Event.Post("k1", "a"), Event.Post("k2", "a"), Event.Remove("k2")) to listOf("+a", "+a", "-a")),
        "a group summary does not count" to
            (listOf(Event.Post("s", "a", summary = true), Event.Remove("s")) to emptyList()),
        "an ongoing notification (a foreground service's) does not count" to
            (listOf(Event.Post("o", "a", ongoing = true), Event.Remove("o")) to emptyList()),
        "a removal of a key never posted is not sent" to (listOf(Event.Remove("k9")) to emptyList()),
        "a key removed twice is sent once" to
            (listOf(Event.Post("k1", "a"), Event.Remove("k1"), Event.Remove("k1")) to listOf("+a", "-a")),
        "on connection each active counted notification is posted once" to (
            listOf(Event.Connect(listOf(Event.Post("k1", "a"), Event.Post("k1", "a"), Event.Post("s", "b", summary = true), Event.Post("k2", "b")))) to
                listOf("+a", "+b")
            ),
        "a reconnection posts what is active then, removals of the old keys are not sent" to (
            listOf(Event.Post("k1", "a"), Event.Disconnect, Event.Remove("k1"), Event.Connect(listOf(Event.Post("k2", "b")))) to
                listOf("+a", "+b")
            ),
    ),
) { (events, expected) ->
    val sent = ArrayList<String>()
    val counter = NotificationCounter { method, pkg ->
        sent.add((if (method == NotificationCounter.POSTED) "+" else "-") + pkg)
    }
    for (event in events) {
        when (event) {
            is Event.Post -> counter.posted(event.notification())
            is Event.Remove -> counter.removed(event.key)
            is Event.Connect -> counter.connected(event.active.map { it.notification() })
            Event.Disconnect -> counter.disconnected()
        }
    }
    assertEquals(expected, sent)
}
