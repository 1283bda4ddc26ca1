/*
 * Compiles the package, then imports it by name in a separate node process started in the package
 * directory. The build has to come first, because the import is meant to exercise compiled output
 * under plain node.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const packageDir = fileURLToPath(new URL('..', import.meta.url));

describe('the built package', () => {
  it('loads in plain node through its exports', () => {
    execFileSync('npx', ['tsc', '-p', 'tsconfig.build.json'], { cwd: packageDir });
    const output = execFileSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        "const c = await import('@qinglan/contract'); console.log(c.levelOf(200).levelName, c.boardOf('market').name)",
      ],
      { cwd: packageDir, encoding: 'utf8' },
    );
    expect(output.trim()).toBe('热心同学 二手市场');
  });
});
