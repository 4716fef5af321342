// Console output a test reads or keeps quiet; put back after every test (test/afterEach.ts).
type Method = 'log' | 'info' | 'warn' | 'error';

const captured: jest.SpyInstance[] = [];

/** Silences `console[method]` for this test and records what it was given. */
export function captureConsole(method: Method): jest.SpyInstance {
  const spy = jest.spyOn(console, method).mockImplementation(() => undefined);
  captured.push(spy);
  return spy;
}

export function releaseConsole(): void {
  while (captured.length > 0) captured.pop()!.mockRestore();
}
