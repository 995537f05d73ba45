import { backThroughHost, homeThroughHost, stayOnBack } from '../plugins/with_home_back';

const TEMPLATE = `class MainActivity : ReactActivity() {
  override fun getMainComponentName(): String = "main"

  /**
    * Align the back button behavior with Android S
    */
  override fun invokeDefaultOnBackPressed() {
      if (Build.VERSION.SDK_INT <= Build.VERSION_CODES.R) {
          if (!moveTaskToBack(false)) {
              super.invokeDefaultOnBackPressed()
          }
          return
      }
      super.invokeDefaultOnBackPressed()
  }
}
`;

const STAYS = `class MainActivity : ReactActivity() {
  override fun getMainComponentName(): String = "main"

  /** The home screen stays: a back press that nothing consumed does nothing. */
  override fun invokeDefaultOnBackPressed() {}
}
`;

describe('the home activity stays on back', () => {
  // The second source is cut from TEMPLATE: the pattern runs from the line break before the
  // comment to the first closing brace indented by exactly two spaces, so the deeper braces of the
  // body do not end it.
  it.each([
    ['replaces the generated default back action and its comment', TEMPLATE],
    [
      'adds the override where the activity has none',
      TEMPLATE.replace(/\n\s*\/\*\*[\s\S]*?\n {2}}\n/, '\n'),
    ],
    ['leaves an activity that already stays as it is', STAYS],
  ])('%s', (_what, source) => {
    expect(stayOnBack(source)).toBe(STAYS);
  });

  it('refuses an activity whose blocks do not close', () => {
    expect(() => stayOnBack('class A {\n  override fun invokeDefaultOnBackPressed() {\n')).toThrow(
      /unbalanced/,
    );
  });
});

describe("the home activity's back presses go to the host first", () => {
  it('adds the override once, calling React Native through super', () => {
    const once = backThroughHost(STAYS);
    expect(once).toContain(
      'override fun onBackPressed() {\n    com.quillmoss.brindle.host.android.HostProcess.onBackPressed { super.onBackPressed() }\n  }\n}\n',
    );
    expect(backThroughHost(once)).toBe(once);
  });

  it('refuses an activity with a back override of its own', () => {
    expect(() =>
      backThroughHost('class A {\n  override fun onBackPressed() {\n    finish()\n  }\n}\n'),
    ).toThrow(/of its own/);
  });
});

describe("the home activity's new intents reach the host", () => {
  it('adds the override once, reading the focus before React Native takes the intent', () => {
    const once = homeThroughHost(STAYS);
    const body =
      /override fun onNewIntent\(intent: android\.content\.Intent\) \{([\s\S]*?)\n {2}\}/.exec(
        once,
      )?.[1];
    expect(
      body
        ?.split('\n')
        .map((line) => line.trim())
        .filter(Boolean),
    ).toEqual([
      'val hadFocus = hasWindowFocus()',
      'super.onNewIntent(intent)',
      'com.quillmoss.brindle.host.android.HostProcess.onNewIntent(intent, hadFocus)',
    ]);
    expect(homeThroughHost(once)).toBe(once);
  });

  it('refuses an activity with a new-intent override of its own', () => {
    expect(() =>
      homeThroughHost('class A {\n  override fun onNewIntent(intent: Intent) {\n  }\n}\n'),
    ).toThrow(/of its own/);
  });
});
