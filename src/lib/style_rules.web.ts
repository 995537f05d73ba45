/**
 * Adds rules to the page's style sheet, for elements drawn with the browser's own tags: a class
 * costs one attribute where an inline style sets each property on every element made.
 */
export function addStyleRules(css: string): void {
  const style = document.createElement('style');
  style.textContent = css;
  document.head.appendChild(style);
}

/** Rules that depend on nothing: answers a call that adds them the first time it is made. */
export function rulesOnce(css: string): () => void {
  let added = false;
  return () => {
    if (added) return;
    added = true;
    addStyleRules(css);
  };
}

let nextRuleSet = 0;

/**
 * A maker of rules that depend on a theme, run once per theme object: `make` writes the rules
 * with class names carrying `id`, and answers those names.
 */
export function rulesPerTheme<Theme extends object, Names>(
  make: (theme: Theme, id: number) => Names,
): (theme: Theme) => Names {
  const made = new WeakMap<Theme, Names>();
  return (theme) => {
    let names = made.get(theme);
    if (names === undefined) {
      names = make(theme, nextRuleSet++);
      made.set(theme, names);
    }
    return names;
  };
}
