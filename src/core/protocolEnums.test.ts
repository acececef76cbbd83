/*
 * Compares the enums in protocolEnums with the generated ones, name by name and member by member.
 */
import * as pb from '@/pb/lumora_pb';

import * as mirror from './protocolEnums';

describe('protocolEnums', () => {
  it('holds every enumeration of the protocol with each of its members, values and order', () => {
    const names = pb.file_lumora.enums.map((e) => e.name);
    expect(Object.keys(mirror).sort()).toEqual([...names].sort());
    for (const name of names) {
      const generated = (pb as unknown as Record<string, Record<string, string | number>>)[name];
      // Numeric enums also map values back to names; the filter keeps only the name-to-number
      // entries.
      const members = Object.entries(generated).filter(([, value]) => typeof value === 'number');
      expect([name, Object.entries((mirror as Record<string, object>)[name])]).toEqual([name, members]);
    }
  });
});
