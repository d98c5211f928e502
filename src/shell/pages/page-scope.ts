/** Values that live as long as the page and are read by the page that needs them. */
export interface PageScopeValues {
  /** The out-of-band sign-in code the page "out_of_band_complete" completes. */
  auth_code?: string;
}

const values: PageScopeValues = {};

/** The page-scoped store. */
export const pageScope = {
  get<K extends keyof PageScopeValues>(key: K): PageScopeValues[K] {
    return values[key];
  },
  set<K extends keyof PageScopeValues>(key: K, value: PageScopeValues[K]): void {
    values[key] = value;
  },
};
