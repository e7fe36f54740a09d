/** A value handed to the rules or to a decoder that they cannot accept; the message names the value. */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
}

/** The diagnostic text of an enumeration member: its type name, a point and the member name. */
export function memberDiagnostic(typeName: string, memberName: string): string {
  return `${typeName}.${memberName}`;
}

/**
 * `Base` whose errors gather no stack trace: for errors that are answers or steps of a protocol, never
 * faults to trace back, which V8 would otherwise walk the stack for at every one (a bot's play-outs and a
 * server under load throw thousands a second).
 */
// A mixin's constructor must take `any[]`; the arguments go to `Base` unchanged.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function withoutStack<B extends new (...args: any[]) => Error>(Base: B): B {
  return class extends Base {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    constructor(...args: any[]) {
      const limit = Error.stackTraceLimit;
      Error.stackTraceLimit = 0;
      try {
        super(...args);
      } finally {
        Error.stackTraceLimit = limit;
      }
    }
  };
}
