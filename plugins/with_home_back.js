// A home screen never leaves on back. Each press goes first through the host module's back
// dispatch (MainActivity's onBackPressed hands it over), which hands a press the program did not
// consume to React Native; when nothing there consumes it either, React Native calls the
// activity's invokeDefaultOnBackPressed, which the generated MainActivity answers by moving the
// task back or finishing. Here it does nothing.
const { withMainActivity } = require('@expo/config-plugins');

// ReactActivity's own onBackPressed hands the press to the JavaScript BackHandler; the host
// calls it (through super) for a press the program leaves, one press at a time.
const BACK_THROUGH_HOST = `  /** Each back press goes through the host's back dispatch before React Native. */
  @Suppress("OVERRIDE_DEPRECATION")
  override fun onBackPressed() {
    com.quillmoss.brindle.host.android.HostProcess.onBackPressed { super.onBackPressed() }
  }
`;

// The Home key on the home screen itself arrives as a new HOME intent; whether the activity had
// the window's focus is read before React Native's own handling of the intent.
const HOME_THROUGH_HOST = `  /** A new HOME intent: the Home key, which the host tells the program of. */
  override fun onNewIntent(intent: android.content.Intent) {
    val hadFocus = hasWindowFocus()
    super.onNewIntent(intent)
    com.quillmoss.brindle.host.android.HostProcess.onNewIntent(intent, hadFocus)
  }
`;

const OVERRIDE = `  /** The home screen stays: a back press that nothing consumed does nothing. */
  override fun invokeDefaultOnBackPressed() {}
`;

/**
 * The index just past the brace that closes the one opened at `open`.
 * @param {string} source
 * @param {number} open
 */
function closingBrace(source, open) {
  let depth = 0;
  for (let i = open; i < source.length; i += 1) {
    if (source[i] === '{') depth += 1;
    else if (source[i] === '}' && --depth === 0) return i + 1;
  }
  throw new Error('MainActivity.kt has an unbalanced block');
}

/**
 * The MainActivity source with its default back action doing nothing.
 * @param {string} source
 * @returns {string}
 */
function stayOnBack(source) {
  if (source.includes(OVERRIDE)) return source;
  const at = source.search(/\n[ \t]*override fun invokeDefaultOnBackPressed\(\)/);
  if (at < 0) {
    const end = source.lastIndexOf('}');
    if (end < 0) throw new Error('MainActivity.kt has no class body');
    return `${source.slice(0, end).trimEnd()}\n\n${OVERRIDE}}\n`;
  }
  // The override goes with the comment above it, which explains the behaviour it replaces.
  const before = source.slice(0, at);
  const comment = /\n[ \t]*\/\*\*(?:(?!\*\/)[\s\S])*\*\/[ \t]*$/.exec(before);
  const start = comment ? comment.index : at;
  const end = closingBrace(source, source.indexOf('{', at));
  return `${source.slice(0, start).trimEnd()}\n\n${OVERRIDE.trimEnd()}${source.slice(end)}`;
}

/**
 * The MainActivity source with its back presses going to the host first.
 * @param {string} source
 * @returns {string}
 */
function backThroughHost(source) {
  if (source.includes(BACK_THROUGH_HOST)) return source;
  if (/\n[ \t]*override fun onBackPressed\(\)/.test(source)) {
    throw new Error(
      'MainActivity.kt has an onBackPressed of its own: the host cannot take the presses',
    );
  }
  const end = source.lastIndexOf('}');
  if (end < 0) throw new Error('MainActivity.kt has no class body');
  return `${source.slice(0, end).trimEnd()}\n\n${BACK_THROUGH_HOST}}\n`;
}

/**
 * The MainActivity source with its new intents going to the host after React Native's handling.
 * @param {string} source
 * @returns {string}
 */
function homeThroughHost(source) {
  if (source.includes(HOME_THROUGH_HOST)) return source;
  if (/\n[ \t]*override fun onNewIntent\(/.test(source)) {
    throw new Error(
      'MainActivity.kt has an onNewIntent of its own: the host cannot hear the Home key',
    );
  }
  const end = source.lastIndexOf('}');
  if (end < 0) throw new Error('MainActivity.kt has no class body');
  return `${source.slice(0, end).trimEnd()}\n\n${HOME_THROUGH_HOST}}\n`;
}

module.exports = function withHomeBack(config) {
  return withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('the home back behaviour is written for a Kotlin MainActivity');
    }
    mod.modResults.contents = homeThroughHost(backThroughHost(stayOnBack(mod.modResults.contents)));
    return mod;
  });
};
module.exports.stayOnBack = stayOnBack;
module.exports.backThroughHost = backThroughHost;
module.exports.homeThroughHost = homeThroughHost;
