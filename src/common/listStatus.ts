/**
 * The state of a paged list, as the load-more line shows it. idle: more pages may follow;
 * loading: a page is on its way; done: the list has ended (a page shorter than the page size, or an empty one); error: a
 * page could not be loaded, paging waits for a retry or a refresh.
 */
export type ListStatus = 'idle' | 'loading' | 'done' | 'error';
