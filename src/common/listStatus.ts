/**
 * The state of a paged list, as the load-more line shows it. idle: more pages may follow;
 * loading: a page is on its way; done: a page shorter than the page size ended the list; error: a
 * page could not be loaded, paging waits for a retry or a refresh.
 */
export type ListStatus = 'idle' | 'loading' | 'done' | 'error';
