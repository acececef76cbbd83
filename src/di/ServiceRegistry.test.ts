import { ServiceRegistry, serviceToken } from './ServiceRegistry';

describe('ServiceRegistry', () => {
  const A = serviceToken<{ name: string }>('A');
  const B = serviceToken<{ name: string }>('B');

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

  it('refuses to preset or register an entry twice', () => {
    const r = new ServiceRegistry();
    r.register(A, { name: 'a' }, 'one');
    expect(() => r.preset(A, { name: 'x' }, 'one')).toThrow('A "one" is already registered');
    expect(() => r.register(A, { name: 'y' }, 'one')).toThrow('A "one" is already registered');
    expect(r.register(A, { name: 'two' }, 'two')).toEqual({ name: 'two' });
  });
});
