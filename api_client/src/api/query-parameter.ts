import type { Serializers, TypeRef, ValueOf } from '../record';

/**
 * The query-parameter value of a present value: a text or a number unchanged, anything else
 * written through the registry under its declared type (an ApiDate gives 2024-05-03), and the
 * empty text when that write gives nothing.
 */
export function encodeQueryParameter<W extends TypeRef>(
  serializers: Serializers,
  value: ValueOf<W>,
  type: W,
): unknown {
  if (typeof value === 'string' || typeof value === 'number') return value;
  const written = serializers.serialize(value, type);
  return written ?? '';
}
