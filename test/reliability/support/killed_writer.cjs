// A writer that is killed at random moments: it replays, on a real file, the statements the
// launcher's own cache write was recorded making, over and over, and says after each commit
// which list it committed. Run by interrupted_writes.test.ts; never by the launcher.
const { readFileSync } = require('node:fs');
const Database = require('better-sqlite3');

const plan = JSON.parse(readFileSync(process.argv[2], 'utf8'));
// The list the file holds now: the writer begins with the other one, so that every write
// changes the table.
const holding = Number(process.argv[3]);

function value(v) {
  return v !== null && typeof v === 'object' ? Buffer.from(v.bytes, 'base64') : v;
}

function replay(db, statements) {
  for (const [sql, args] of statements) db.prepare(sql).run(...args.map(value));
}

const db = new Database(plan.path);
db.pragma(`journal_mode = ${plan.journalMode}`);
if (db.pragma('user_version', { simple: true }) === 0) replay(db, plan.create);

process.stdout.write('ready\n');
for (let round = 0; ; round += 1) {
  const list = (holding + 1 + round) % plan.writes.length;
  replay(db, plan.writes[list]);
  process.stdout.write(`committed ${list}\n`);
}
