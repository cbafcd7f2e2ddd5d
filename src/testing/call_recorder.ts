/** Wraps a fake so that every method call is written to `calls` as "name(arg,arg)" before it runs. */
export function recordCalls<T extends object>(target: T, calls: string[]): T {
  return new Proxy(target, {
    get(object, name, receiver) {
      const value: unknown = Reflect.get(object, name, receiver);
      if (typeof value !== "function") return value;
      return (...args: unknown[]) => {
        calls.push(`${String(name)}(${args.join(",")})`);
        return (value as (...a: unknown[]) => unknown).apply(object, args);
      };
    },
  });
}
