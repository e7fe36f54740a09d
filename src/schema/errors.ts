/** A value handed to the rules or to a decoder that they cannot accept; the message names the value. */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

/** The diagnostic text of an enumeration member: its type name, a point and the member name. */
export function memberDiagnostic(typeName: string, memberName: string): string {
  return `${typeName}.${memberName}`;
}
