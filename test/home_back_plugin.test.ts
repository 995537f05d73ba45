/*
 * Checks the source edit that leaves an Android activity with an empty back action. Three
 * different activity sources go through stayOnBack and must come out as the same text, so applying
 * the edit to its own result changes nothing.
 */
import { stayOnBack } from '../plugins/with_home_back';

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
