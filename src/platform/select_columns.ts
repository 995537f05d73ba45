const NAME = '[A-Za-z_][A-Za-z0-9_]*';
const BARE_COLUMN = new RegExp(`^(?:${NAME}\\.)?(${NAME})$`);
const RENAMED = new RegExp(`^[^'"\`\\[,;]+?\\s+AS\\s+(${NAME})$`, 'i');
const SELECT_LIST = /^\s*SELECT\s+([\s\S]+?)\s+FROM\s/i;

function balanced(text: string): boolean {
  let depth = 0;
  for (const char of text) {
    if (char === '(') depth += 1;
    if (char === ')') depth -= 1;
    if (depth < 0) return false;
  }
  return depth === 0;
}

/**
 * The names of a query's result columns, read off its text where that is plain: a SELECT
 * whose list holds only column names (`packageName`, `apps.name`) and expressions named with
 * AS (`MAX(lastUpdated) AS lastUpdated`), with no quotes, no commas inside an expression and
 * no `*` or DISTINCT. Anything else answers null, and the engine has to be asked.
 */
export function plainSelectColumns(sql: string): string[] | null {
  const list = SELECT_LIST.exec(sql)?.[1];
  if (list === undefined || /^(DISTINCT|ALL)\b/i.test(list)) return null;
  const names: string[] = [];
  for (const item of list.split(',').map((part) => part.trim())) {
    const name = BARE_COLUMN.exec(item)?.[1] ?? (balanced(item) ? RENAMED.exec(item)?.[1] : null);
    if (name === undefined || name === null) return null;
    names.push(name);
  }
  return names;
}
