import type { shellPages } from "../pages/shell-feature";
import type { FeatureName } from "./role-feature-names";
import type { RegistrationModules } from "./role-features";

/** The names of the pages in a feature's page tables, over all its tables. */
type PagesOf<Tables> = { [Table in keyof Tables]-?: keyof NonNullable<Tables[Table]> }[keyof Tables];

/**
 * Every page some role has: the shell's own and the registered features'. A page changes only
 * to one of these, so a misspelt name fails to compile.
 */
export type PageName = Extract<
  | PagesOf<typeof shellPages>
  | {
      [N in FeatureName]: RegistrationModules[N] extends { pages: infer Tables } ? PagesOf<Tables> : never;
    }[FeatureName],
  string
>;
