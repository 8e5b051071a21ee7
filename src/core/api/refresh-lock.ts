// No DOM here: the service worker takes this lock too.

/** Runs a task while holding the lock that every context of the origin takes around a token refresh. */
export type RefreshLock = <T>(task: () => Promise<T>) => Promise<T>;

/** The one name the page, the service worker and other windows share. */
export const tokenRefreshLockName = "ravlo.token_refresh";

/** A Web Lock where the context has one (secure contexts); elsewhere only this context refreshes. */
export const webRefreshLock: RefreshLock = (task) => {
  const locks = globalThis.navigator?.locks;
  return locks === undefined ? task() : locks.request(tokenRefreshLockName, task);
};
