/*
 * Keeps three lists of setting names in step: the exported one, the README's table and the names
 * the server's sources mention. The first two must match exactly, while the sources may use only
 * names from the list. A last test checks what readConfig fills in and freezes when given two
 * settings.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { readConfig, SETTING_NAMES } from '../src/config';

/** The setting names in the first column of the README's settings table. */
function documentedSettings(): string[] {
  const readme = readFileSync(path.join(__dirname, '..', 'README.md'), 'utf8');
  const section = readme.slice(
    readme.indexOf('## Settings'),
    readme.indexOf('\n## ', readme.indexOf('## Settings') + 1),
  );
  // A row split at its bars has an empty text at 0 and the first column at 1, so names in later
  // columns are ignored and a cell naming two settings yields both.
  return section
    .split('\n')
    .filter((line) => line.startsWith('| `ZANVO_'))
    .flatMap((line) => [...line.split('|')[1].matchAll(/`(ZANVO_[A-Z_]+)`/g)].map((m) => m[1]));
}

describe('the settings', () => {
  it('are each in the README settings table, and the table names no other', () => {
    expect([...documentedSettings()].sort()).toEqual([...SETTING_NAMES].sort());
  });

  it('are all named in the list: the server mentions no setting outside it', () => {
    const source = (dir: string): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
        const file = path.join(dir, entry.name);
        if (entry.isDirectory()) return source(file);
        return entry.name.endsWith('.ts') ? [readFileSync(file, 'utf8')] : [];
      });
    // The raw text is searched, so a name in a code comment counts too.
    const mentioned = new Set(
      source(path.join(__dirname, '..', 'src')).flatMap(
        (text) => text.match(/ZANVO_[A-Z_]+/g) ?? [],
      ),
    );
    expect(
      [...mentioned].filter((name) => !(SETTING_NAMES as readonly string[]).includes(name)),
    ).toEqual([]);
  });

  it('are read into one frozen object', () => {
    const config = readConfig({ ZANVO_MODE: 'development', ZANVO_DB: ':memory:' });
    // Object.isFrozen looks one level deep, so the nested objects are checked separately.
    expect(Object.isFrozen(config)).toBe(true);
    expect(Object.isFrozen(config.settings)).toBe(true);
    expect(Object.isFrozen(config.database)).toBe(true);
    expect(config).toMatchObject({
      mode: 'development',
      listen: { host: '127.0.0.1', port: 8787 },
      database: { engine: 'sqlite', path: ':memory:' },
      trustProxy: false,
    });
  });
});
