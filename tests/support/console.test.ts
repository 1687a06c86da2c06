import { expectConsole } from '@/tests/support/console';

// The check's failing side runs in afterEach and cannot fail on purpose here; these cover what a test may rely on.
describe('the console check', () => {
  it('keeps an announced message quiet and hands it to the test', () => {
    const seen = expectConsole('error', /could not save/);
    console.error('Order %s could not save', 'mo_7');
    expect(seen).toEqual(['Order mo_7 could not save']);
  });

  it('tells the levels apart and matches a plain text by inclusion', () => {
    const warned = expectConsole('warn', 'deprecated');
    const errored = expectConsole('error', 'deprecated');
    console.warn('this prop is deprecated');
    console.error('also deprecated');
    expect([warned, errored]).toEqual([['this prop is deprecated'], ['also deprecated']]);
  });

  it('lets a test spy on the console as before', () => {
    const spy = jest.spyOn(console, 'warn').mockImplementation(() => {});
    console.warn('handled by the spy');
    expect(spy).toHaveBeenCalledWith('handled by the spy');
    spy.mockRestore();
  });
});
