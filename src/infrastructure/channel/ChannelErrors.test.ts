/*
 * Checks that ChannelErrors re-exports the core FormatError class itself, so `instanceof`
 * recognises the same errors through either import.
 */
import { FormatError } from '@/core/FormatError';
import { FormatError as WireFormatError } from './ChannelErrors';

describe('ChannelErrors', () => {
  it('reports malformed bytes from the wire with the one FormatError of the app', () => {
    expect(WireFormatError).toBe(FormatError);
    expect(new WireFormatError('short')).toBeInstanceOf(FormatError);
  });
});
