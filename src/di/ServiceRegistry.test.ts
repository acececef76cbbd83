/*
 * Checks how the registry stores, orders and builds its entries. Each test makes its own registry
 * with `new` instead of using the shared `instance`, so nothing carries over; only the two frozen
 * tokens are shared. An entry goes from an optional preset through registration to lookup, and a
 * lazy one runs its factory at that lookup.
 */
import { ServiceRegistry, serviceToken } from './ServiceRegistry';

describe('ServiceRegistry', () => {
  const A = serviceToken<{ name: string }>('A');
  const B = serviceToken<{ name: string }>('B');

  // A preset alone does not count as registered and takes no place in the order: A was preset
  // first but is listed after B, where its registration happened.
  it('keeps a preset instance in the place of its registration and registers others as given', () => {
    const r = new ServiceRegistry();
    const fake = { name: 'fake' };
    r.preset(A, fake);
    expect(r.isRegistered(A)).toBe(false);
    expect(r.register(B, { name: 'b' })).toEqual({ name: 'b' });
    expect(r.register(A, { name: 'real' })).toBe(fake);
    expect(r.get(A)).toBe(fake);
    expect(r.registrationOrder).toEqual(['B', 'A']);
  });

  // Token and instance name together identify an entry, so "one" is taken while "two" under the
  // same token is still free.
  it('refuses to preset or register an entry twice', () => {
    const r = new ServiceRegistry();
    r.register(A, { name: 'a' }, 'one');
    expect(() => r.preset(A, { name: 'x' }, 'one')).toThrow('A "one" is already registered');
    expect(() => r.register(A, { name: 'y' }, 'one')).toThrow('A "one" is already registered');
    expect(r.register(A, { name: 'two' }, 'two')).toEqual({ name: 'two' });
  });

  describe('an entry registered by its factory', () => {
    it('takes its place in the order at registration and is built on its first lookup only, once', () => {
      const r = new ServiceRegistry();
      const built: string[] = [];
      // The factory records its run before returning, so `built` shows both when it ran and how
      // often.
      r.registerLazy(A, () => (built.push('A'), { name: 'a' }));
      r.register(B, { name: 'b' });
      expect(r.registrationOrder).toEqual(['A', 'B']);
      expect(r.isRegistered(A)).toBe(true);
      expect([r.isBuilt(A), r.isBuilt(B), built]).toEqual([false, true, []]);

      const first = r.get(A);
      expect(r.get(A)).toBe(first);
      expect(r.maybeGet(A)).toBe(first);
      expect([r.isBuilt(A), built]).toEqual([true, ['A']]);
      expect(() => r.registerLazy(A, () => ({ name: 'again' }))).toThrow('A is already registered');
    });

    it.each([
      ['get', (r: ServiceRegistry) => r.get(A)],
      ['maybeGet', (r: ServiceRegistry) => r.maybeGet(A)],
    ])('builds on %s with what was registered after it, and keeps a preset without building', (_n, look) => {
      const r = new ServiceRegistry();
      // B does not exist yet at this point; the factory looks it up only when A is first asked
      // for.
      r.registerLazy(A, () => ({ name: `a over ${r.get(B).name}` }));
      r.register(B, { name: 'b' });
      expect(look(r)).toEqual({ name: 'a over b' });

      const fake = { name: 'fake' };
      const p = new ServiceRegistry();
      p.preset(A, fake);
      p.registerLazy(A, () => {
        throw new Error('built despite the preset');
      });
      expect(look(p)).toBe(fake);
    });

    // A throwing factory is kept and its building mark cleared, so the next lookup can succeed.
    // While a factory runs, that mark turns a lookup of its own entry into an error instead of
    // endless recursion.
    it('tries again after a failed build and refuses an entry that needs itself', () => {
      const r = new ServiceRegistry();
      let fail = true;
      r.registerLazy(A, () => {
        if (fail) throw new Error('not yet');
        return { name: 'a' };
      });
      expect(() => r.get(A)).toThrow('not yet');
      expect(r.isBuilt(A)).toBe(false);
      fail = false;
      expect(r.get(A)).toEqual({ name: 'a' });

      r.registerLazy(B, () => r.get(B));
      expect(() => r.get(B)).toThrow('B needs itself to be built');
    });
  });
});
