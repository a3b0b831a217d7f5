export const PerfUtils = {
  /** Trailing-edge debounce: one run, `delay` ms after the last call, with that call's receiver and arguments. */
  debounce<A extends unknown[]>(fn: (this: unknown, ...args: A) => void, delay = 150): (this: unknown, ...args: A) => void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    return function (this: unknown, ...args: A): void {
      clearTimeout(timer);
      timer = setTimeout(() => fn.apply(this, args), delay);
    };
  },
};
