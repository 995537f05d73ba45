package com.quillmoss.brindle.host.core

/**
 * Standard base64 (RFC 4648 alphabet, "=" padding), written here because the core runs from
 * Android 7 on, and java.util.Base64 only exists on Android from 8. Encoding writes one
 * unwrapped line with padding; decoding reads as the program's decoder does: spaces, tabs and
 * line breaks are skipped, trailing padding is optional, and any other character outside the
 * alphabet (the URL-safe "-" and "_" among them) makes the text malformed.
 */
object Base64Text {
    private const val ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/"
    private val DIGITS = IntArray(128) { -1 }.also { digits -> ALPHABET.forEachIndexed { i, c -> digits[c.code] = i } }

    fun encode(bytes: ByteArray): String {
        val out = StringBuilder((bytes.size + 2) / 3 * 4)
        var i = 0
        while (i < bytes.size) {
            val b0 = bytes[i].toInt() and 0xff
            val b1 = if (i + 1 < bytes.size) bytes[i + 1].toInt() and 0xff else 0
            val b2 = if (i + 2 < bytes.size) bytes[i + 2].toInt() and 0xff else 0
            val n = (b0 shl 16) or (b1 shl 8) or b2
            out.append(ALPHABET[(n shr 18) and 63]).append(ALPHABET[(n shr 12) and 63])
            out.append(if (i + 1 < bytes.size) ALPHABET[(n shr 6) and 63] else '=')
            out.append(if (i + 2 < bytes.size) ALPHABET[n and 63] else '=')
            i += 3
        }
        return out.toString()
    }

    /** Throws [IllegalArgumentException] for a text that is not base64. */
    fun decode(text: String): ByteArray {
        val clean = text.filterNot { it == ' ' || it == '\t' || it == '\n' || it == '\r' }.trimEnd('=')
        val out = ByteArray(clean.length * 3 / 4)
        var bits = 0
        var value = 0
        var index = 0
        for (char in clean) {
            val digit = if (char.code < 128) DIGITS[char.code] else -1
            require(digit >= 0) { "malformed base64 text" }
            value = ((value shl 6) or digit) and 0xffffff
            bits += 6
            if (bits >= 8) {
                bits -= 8
                out[index++] = (value shr bits).toByte()
            }
        }
        return out.copyOf(index)
    }
}
