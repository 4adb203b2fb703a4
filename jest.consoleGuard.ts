import { format } from 'node:util';

// A warning or an error printed while a test runs fails that test, unless the test asked for it:
// a test that expects one spies on the console (jest.spyOn(console, 'warn')), which stands in
// for this check until the spy is restored. React's act() warnings arrive here as errors.
const unexpected: string[] = [];

for (const level of ['error', 'warn'] as const) {
  const print = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    unexpected.push(`console.${level}: ${format(...args)}`);
    print(...args);
  };
}

function failOnUnexpected() {
  if (unexpected.length === 0) return;
  const found = unexpected.splice(0);
  throw new Error(`Printed without a test asking for it:\n${found.join('\n')}`);
}

afterEach(failOnUnexpected);
afterAll(failOnUnexpected);
