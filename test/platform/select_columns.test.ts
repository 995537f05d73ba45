/*
 * Checks which SELECT statements have their result column names read from the text, and which give
 * null.
 */
import { plainSelectColumns } from '../../src/platform/select_columns';

describe('plainSelectColumns', () => {
  it.each([
    ['SELECT packageName, name, version_name FROM apps', ['packageName', 'name', 'version_name']],
    ['SELECT packageName, icon FROM apps WHERE packageName IN (?, ?)', ['packageName', 'icon']],
    ['SELECT MAX(lastUpdated) as lastUpdated FROM apps', ['lastUpdated']],
    ['  select apps.name\n  from apps', ['name']],
    ['SELECT count(*) AS n, name FROM apps GROUP BY name', ['n', 'name']],
  ])('reads %j', (sql, names) => {
    // Names come in result order: an alias replaces its expression, and a table prefix is dropped,
    // so apps.name reads as name.
    expect(plainSelectColumns(sql)).toEqual(names);
  });

  it.each([
    'SELECT * FROM apps',
    'SELECT DISTINCT name FROM apps',
    'SELECT max(a, b) AS m FROM t',
    'SELECT upper(name) FROM apps',
    "SELECT 'a,b' AS x FROM t",
    'SELECT "name" FROM apps',
    'SELECT name AS "label" FROM apps',
    'SELECT (SELECT 1) FROM t',
    'WITH x AS (SELECT 1) SELECT * FROM x',
    'PRAGMA table_info(apps)',
  ])('leaves %j to the engine', (sql) => {
    // max(a, b) is refused although MAX(lastUpdated) is read above: with two arguments SQLite
    // treats it as a scalar function.
    expect(plainSelectColumns(sql)).toBeNull();
  });
});
