package com.quillmoss.brindle.host.core

import kotlin.test.assertEquals

private sealed class Event {
    data class Post(val key: String, val pkg: String, val summary: Boolean = false, val ongoing: Boolean = false) : Event()

    data class Remove(val key: String) : Event()

    data class Connect(val active: List<Post>) : Event()

    data class Disconnect(val accessWithdrawn: Boolean = false) : Event()

    data class Handled(val handled: Boolean) : Event()
}

private fun Event.Post.notification() = PostedNotification(key, pkg, summary, ongoing)

private val HANDLED = Event.Handled(true)
private val UNHANDLED = Event.Handled(false)
private val CONNECTED = Event.Connect(emptyList())

fun notificationCases(): List<Case> = table(
    "notification keys",
    listOf(
        "posted, then removed" to (listOf(HANDLED, CONNECTED, Event.Post("k1", "a"), Event.Remove("k1")) to listOf("+a", "-a")),
        "an update of a posted key is not posted again" to
            (listOf(HANDLED, CONNECTED, Event.Post("k1", "a"), Event.Post("k1", "a"), Event.Remove("k1")) to listOf("+a", "-a")),
        "two keys of one app count twice" to
            (listOf(HANDLED, CONNECTED, Event.Post("k1", "a"), Event.Post("k2", "a"), Event.Remove("k2")) to listOf("+a", "+a", "-a")),
        "a group summary does not count" to
            (listOf(HANDLED, CONNECTED, Event.Post("s", "a", summary = true), Event.Remove("s")) to emptyList()),
        "an ongoing notification (a foreground service's) does not count" to
            (listOf(HANDLED, CONNECTED, Event.Post("o", "a", ongoing = true), Event.Remove("o")) to emptyList()),
        "a removal of a key never posted is not sent" to (listOf(HANDLED, CONNECTED, Event.Remove("k9")) to emptyList()),
        "a key removed twice is sent once" to
            (listOf(HANDLED, CONNECTED, Event.Post("k1", "a"), Event.Remove("k1"), Event.Remove("k1")) to listOf("+a", "-a")),
        "on connection each active counted notification is posted once" to (
            listOf(HANDLED, Event.Connect(listOf(Event.Post("k1", "a"), Event.Post("k1", "a"), Event.Post("s", "b", summary = true), Event.Post("k2", "b")))) to
                listOf("+a", "+b")
            ),
        "listener connected before the channel is handled: the active ones are posted when it is" to (
            listOf(Event.Connect(listOf(Event.Post("k1", "a"))), Event.Post("k2", "b"), HANDLED) to listOf("+a", "+b")
            ),
        "posted and removed while unhandled: nothing sent, nothing posted later" to (
            listOf(CONNECTED, Event.Post("k1", "a"), Event.Remove("k1"), HANDLED) to emptyList()
            ),
        "a reload: the next program hears of every active one afresh" to (
            listOf(HANDLED, CONNECTED, Event.Post("k1", "a"), UNHANDLED, Event.Post("k2", "b"), HANDLED, Event.Remove("k1")) to
                listOf("+a", "+a", "+b", "-a")
            ),
        "active across a reconnection: counted once" to (
            listOf(HANDLED, CONNECTED, Event.Post("k1", "a"), Event.Disconnect(), Event.Connect(listOf(Event.Post("k1", "a")))) to listOf("+a")
            ),
        "dismissed while disconnected: removed at the reconnection" to (
            listOf(HANDLED, CONNECTED, Event.Post("k1", "a"), Event.Disconnect(), Event.Connect(listOf(Event.Post("k2", "b")))) to
                listOf("+a", "-a", "+b")
            ),
        "access withdrawn: every told key removed" to (
            listOf(HANDLED, CONNECTED, Event.Post("k1", "a"), Event.Post("k2", "b"), Event.Disconnect(accessWithdrawn = true)) to
                listOf("+a", "+b", "-a", "-b")
            ),
        "handled while the listener is not connected: posted once it connects" to (
            listOf(HANDLED, Event.Connect(listOf(Event.Post("k1", "a")))) to listOf("+a")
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
            is Event.Disconnect -> counter.disconnected(event.accessWithdrawn)
            is Event.Handled -> counter.programHandles(event.handled)
        }
    }
    assertEquals(expected, sent)
}
