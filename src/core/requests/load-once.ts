/**
 * `load` run at the first call and its promise shared by every later one. A load that fails is
 * forgotten, so the next call tries again: a dropped connection must not leave the page without
 * that code for good.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
