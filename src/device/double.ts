// A test double for any facility: records every call and answers with what the test gave.

export interface DoubleCall {
  call: string;
  args: unknown[];
}

/**
 * The facility's own methods plus the record; callsOf gives one argument list for each call of
 * that name, in call order.
 */
export type Double<T> = T & { calls: DoubleCall[]; callsOf(name: string): unknown[][] };

export function createDouble<T extends object>(answers: Partial<T>): Double<T> {
  const calls: DoubleCall[] = [];
  const target = {
    calls,
    callsOf: (name: string) => calls.filter((c) => c.call === name).map((c) => c.args),
  };
  return new Proxy(target, {
    get(t, prop) {
      // Names found on the target win over the answers, and `in` also sees those inherited from
      // Object.prototype.
      if (prop in t) return (t as Record<string | symbol, unknown>)[prop];
      const answer = (answers as Record<string | symbol, unknown>)[prop];
      return (...args: unknown[]) => {
        // Recorded before the answer runs, so a call whose answer throws is still listed. A name
        // without an answer returns undefined.
        calls.push({ call: String(prop), args });
        return typeof answer === 'function' ? (answer as (...a: unknown[]) => unknown)(...args) : answer;
      };
    },
  }) as Double<T>;
}
