/*
 * Opens an in-memory SQLite database through better-sqlite3 and reads one row.
 */
import Database from 'better-sqlite3';
test('sqlite runs', () => {
  const d = new Database(':memory:');
  expect(d.prepare('select 1 as v').get()).toEqual({ v: 1 });
});
