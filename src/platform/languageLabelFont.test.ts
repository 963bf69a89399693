import { spawnSync } from 'node:child_process';

// In a Node process of its own: the font tools need Node's own text decoders.
test('the language label face in the tree holds the letters of the current label', () => {
  const check = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/languageLabelFont.ts', '--check'], {
    encoding: 'utf8',
  });
  expect(check.stderr).toBe('');
  expect(check.status).toBe(0);
});
