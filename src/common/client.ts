// The typed client's building blocks. An area of the client (`api.houses`, `api.fees` …) is an
// object of calls with the request layer already bound, so a page calls `api.houses.list()` and never
// holds a request function itself. Each domain module makes its area from the request layer:
//
//   export const houseCalls = ({ fetch }: Requests) => bound(fetch, { list: fetchMyHouses, unbind: unbindHouse });
//
// and domain/api.ts puts the areas together: those the first page needs at once, the others as lazy
// areas whose module is loaded when the shell asks for it or on their first call.
import type { FetchFn, Requests } from './request';

/** A typed call as a domain module writes it: the request function first, then the caller's arguments. */
type Call = (fetch: FetchFn, ...args: never) => unknown;

/** The calls of `T` with the request function bound. */
export type Bound<T extends Record<string, Call>> = {
  [K in keyof T]: T[K] extends (fetch: FetchFn, ...args: infer A) => infer R ? (...args: A) => R : never;
};

/** Binds `fetch` as the first argument of every call of the table. */
export function bound<T extends Record<string, Call>>(fetch: FetchFn, calls: T): Bound<T> {
  const area: Record<string, unknown> = {};
  for (const [name, call] of Object.entries(calls)) {
    area[name] = (...args: unknown[]) => (call as (fetch: FetchFn, ...rest: unknown[]) => unknown)(fetch, ...args);
  }
  return area as Bound<T>;
}

/** An area of the client: calls only, each answering later. */
export type Area = Record<string, (...args: never) => Promise<unknown>>;

/** What a domain module exports for its area: the area made from the request layer. */
export type AreaFactory<A extends Area> = (requests: Requests) => A;

/**
 * An area whose module is loaded on its first call, so that it stays out of the entry bundle until
 * a page needs it; the page itself has usually loaded it by then. Every member is a call, so a call
 * can wait for the module. A load that fails is tried again on the next call.
 */
export function lazyArea<A extends Area>(requests: Requests, load: () => Promise<AreaFactory<A>>): A {
  let area: Promise<A> | undefined;
  const ready = () =>
    (area ??= load().then(
      (make) => make(requests),
      (error: unknown) => {
        area = undefined;
        throw error;
      },
    ));
  const calls = new Map<string, (...args: unknown[]) => Promise<unknown>>();
  return new Proxy({} as A, {
    get(_target, name) {
      // Not thenable, so the area can be handed around and awaited like any object.
      if (typeof name !== 'string' || name === 'then') return undefined;
      let call = calls.get(name);
      if (!call) {
        call = async (...args) => {
          const member = (await ready())[name] as unknown as ((...rest: unknown[]) => Promise<unknown>) | undefined;
          if (typeof member !== 'function') throw new TypeError(`the area has no call ${name}`);
          return member(...args);
        };
        calls.set(name, call);
      }
      return call;
    },
  });
}

/** Loaders of area modules' factories, by the area's name in the client. */
export type AreaLoaders = Record<string, () => Promise<AreaFactory<Area>>>;

/** The areas of `L`, each as its factory makes it. */
export type LoadedAreas<L extends AreaLoaders> = { [K in keyof L]: ReturnType<Awaited<ReturnType<L[K]>>> };

/** Every area of `loaders` as a lazy area. */
export function lazyAreas<L extends AreaLoaders>(requests: Requests, loaders: L): LoadedAreas<L> {
  const areas: Record<string, Area> = {};
  for (const [name, load] of Object.entries(loaders)) areas[name] = lazyArea(requests, load);
  return areas as LoadedAreas<L>;
}
