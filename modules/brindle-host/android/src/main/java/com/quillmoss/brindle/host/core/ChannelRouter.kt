package com.quillmoss.brindle.host.core

const val SYSTEM_CHANNEL = "com.quillmoss.brindle/system"
const val WIDGETS_CHANNEL = "com.quillmoss.brindle/widgets"
const val NOTIFICATIONS_CHANNEL = "com.quillmoss.brindle/notifications"
const val APPS_CHANNEL = "com.quillmoss.brindle/apps"

/** How long the host waits for the program to answer one of its calls. */
const val HOST_CALL_TIMEOUT_MS = 5000L

/** The host's side of one channel: answers the program's calls, now or later, exactly once. */
fun interface ChannelHandler {
    /** Answers through [reply]; throwing a [HostError] answers that error. */
    fun handle(method: String, args: Any?, reply: (HostReply) -> Unit)
}

/** An error the host answers with the given code. */
class HostError(val code: String, message: String?, val details: Any? = null) : Exception(message)

/** Delayed work: the main thread's handler on a phone, a hand-driven clock in tests. */
interface Scheduler {
    fun schedule(delayMs: Long, task: () -> Unit): Cancellable
}

fun interface Cancellable {
    fun cancel()
}

/** A call from the host for the program, as the module's "onHostCall" event carries it. */
data class HostCall(val callId: Int, val channel: String, val method: String, val argsJson: String)

/**
 * The method channels between the host and the program, in both directions.
 *
 * Program to host: [invoke] finds the channel's handler and the method; a channel or method the
 * host does not know is answered `{"notImplemented": true}`.
 * Host to program: [callProgram] sends a call only on a channel the program has said it handles;
 * otherwise, and when no reply comes within [HOST_CALL_TIMEOUT_MS], the call counts as not
 * implemented. A reply after that, or to an unknown id, is ignored.
 */
class ChannelRouter(
    private val scheduler: Scheduler,
    private val emit: (HostCall) -> Unit,
) {
    private val handlers = HashMap<String, ChannelHandler>()
    private val handled = HashSet<String>()
    private val pending = HashMap<Int, Pending>()
    private var nextCallId = 1

    private class Pending(val onReply: (HostReply) -> Unit, var timeout: Cancellable? = null)

    @Synchronized
    fun register(channel: String, handler: ChannelHandler) {
        handlers[channel] = handler
    }

    /** A call from the program; [reply] receives the reply text once. */
    fun invoke(channel: String, method: String, argsJson: String, reply: (String) -> Unit) {
        val handler = synchronized(this) { handlers[channel] }
        if (handler == null) {
            reply(HostReply.NotImplemented.toText())
            return
        }
        // Answered as the program's transport answers the same: text that is not JSON is
        // "bad-arguments", JSON that is no wire value is the codec's own failure.
        val args = try {
            HostCodec.decode(Json.parse(argsJson))
        } catch (e: JsonSyntaxError) {
            reply(HostReply.Error(BAD_ARGUMENTS, "unreadable arguments").toText())
            return
        } catch (e: HostCodecError) {
            reply(HostReply.Error("error", e.message).toText())
            return
        }
        val once = Once<HostReply> { answer -> reply(safeText(answer)) }
        try {
            handler.handle(method, args, once::deliver)
        } catch (e: HostError) {
            once.deliver(HostReply.Error(e.code, e.message, e.details))
        } catch (e: Exception) {
            once.deliver(HostReply.Error("error", e.message ?: e.javaClass.simpleName))
        }
    }

    /** A value the codec cannot send becomes an error answer rather than no answer at all. */
    private fun safeText(answer: HostReply): String = try {
        answer.toText()
    } catch (e: HostCodecError) {
        HostReply.Error("error", e.message).toText()
    }

    @Synchronized
    fun setChannelHandled(channel: String, isHandled: Boolean) {
        if (isHandled) handled.add(channel) else handled.remove(channel)
    }

    @Synchronized
    fun isHandled(channel: String): Boolean = channel in handled

    /** Calls the program; [onReply] receives its reply, or NotImplemented, exactly once. */
    fun callProgram(channel: String, method: String, args: Any?, onReply: (HostReply) -> Unit) {
        val argsJson = HostCodec.encodeToText(args)
        val call = synchronized(this) {
            if (channel !in handled) null else {
                val id = nextCallId
                nextCallId = if (nextCallId == Int.MAX_VALUE) 1 else nextCallId + 1
                val entry = Pending(onReply)
                pending[id] = entry
                entry.timeout = scheduler.schedule(HOST_CALL_TIMEOUT_MS) { finish(id, HostReply.NotImplemented) }
                HostCall(id, channel, method, argsJson)
            }
        }
        if (call == null) {
            onReply(HostReply.NotImplemented)
            return
        }
        emit(call)
    }

    /** The program's reply to call [callId]; a reply it cannot read counts as an error answer. */
    fun replyToHostCall(callId: Int, replyJson: String) {
        val reply = try {
            HostReply.fromText(replyJson)
        } catch (e: HostCodecError) {
            HostReply.Error(MALFORMED_REPLY, e.message)
        }
        finish(callId, reply)
    }

    @Synchronized
    fun pendingCalls(): Int = pending.size

    private fun finish(callId: Int, reply: HostReply) {
        val entry = synchronized(this) { pending.remove(callId) } ?: return
        entry.timeout?.cancel()
        entry.onReply(reply)
    }

    companion object {
        const val BAD_ARGUMENTS = "bad-arguments"
        const val MALFORMED_REPLY = "malformed-reply"
    }
}

/** Passes on the first value only: a handler that answers twice is not answered twice. */
private class Once<T>(private val target: (T) -> Unit) {
    private var done = false

    fun deliver(value: T) {
        val first = synchronized(this) { !done.also { done = true } }
        if (first) target(value)
    }
}
