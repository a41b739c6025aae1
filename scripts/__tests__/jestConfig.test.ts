/*
 * Runs Jest's own command line with --showConfig and reads the settings it resolved, so an option
 * that is misspelt or put at the wrong level shows up as a warning or a missing value.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '../..');

describe('the jest settings', () => {
  it('apply the hung-test guard to every run, with no unknown option', () => {
    const run = spawnSync(process.execPath, [require.resolve('jest/bin/jest'), '--showConfig'], {
      cwd: root,
      encoding: 'utf8',
    });
    expect(run.status).toBe(0);
    expect(run.stderr).not.toMatch(/Validation Warning|Unknown option/);
    const shown = JSON.parse(run.stdout) as { globalConfig: { testTimeout?: number } };
    expect(shown.globalConfig.testTimeout).toBe(30_000);
  });
});
