/* global afterAll, afterEach */
// A passing run prints nothing but its summary: a console line (error, warn, log, info, debug)
// that a test did not ask for fails that test, with the lines in its message. A test that expects
// such a line spies on the method itself (jest.spyOn(console, 'log').mockImplementation(...)),
// which takes the place of this guard until the spy is restored, and checks what was written;
// better still, it hands the code under test a console or reporter of its own. A line written
// after a file's last test (an update that came too late) fails the file.
const { format } = require('node:util');

let unexpected = [];
for (const method of ['error', 'warn', 'log', 'info', 'debug']) {
  console[method] = (...args) => unexpected.push(`console.${method}: ${format(...args)}`);
}

function failOnLines() {
  const lines = unexpected;
  unexpected = [];
  if (lines.length > 0) {
    const shown = lines.map((line) => line.slice(0, 2000)).join('\n');
    throw new Error(`unexpected console output:\n${shown}`);
  }
}

afterEach(failOnLines);
afterAll(failOnLines);
