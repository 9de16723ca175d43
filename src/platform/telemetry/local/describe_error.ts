/**
 * Turns any thrown value into a plain record, trying an Error's own fields first, then an object
 * with a text `message`, then JSON or string forms.
 */
export interface ErrorDescription {
  readonly name?: string;
  readonly message: string;
  readonly stack?: string;
}

/** Name, message and stack of anything that was thrown, without ever throwing itself. */
export function describeError(error: unknown): ErrorDescription {
  try {
    if (error instanceof Error) {
      return { name: error.name, message: error.message, stack: error.stack };
    }
    if (typeof error === 'object' && error !== null) {
      const { name, message, stack } = error as {
        name?: unknown;
        message?: unknown;
        stack?: unknown;
      };
      if (typeof message === 'string') {
        return {
          name: typeof name === 'string' ? name : undefined,
          message,
          stack: typeof stack === 'string' ? stack : undefined,
        };
      }
      // `JSON.stringify` gives undefined when, say, `toJSON` returns nothing.
      return { message: JSON.stringify(error) ?? String(error) };
    }
    return { message: String(error) };
  } catch {
    // Reached, for example, by a cyclic object, which `JSON.stringify` refuses; the message is
    // then "[object Object]".
    return { message: Object.prototype.toString.call(error) };
  }
}
