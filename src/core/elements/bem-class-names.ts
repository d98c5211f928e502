/** Modifiers of a block or element: each one whose value is true adds "base--modifier". */
export type Modifiers = Record<string, boolean | null | undefined>;

/** Gives the class names of one block, for `class=${cn("title", { active })}` in templates. */
export type ClassNames = (elementOrModifiers?: string | Modifiers, modifiers?: Modifiers) => string;

/**
 * The class-name function of a block: `cn()` is the block, `cn("title")` is "block__title", and a
 * record of modifiers as the last argument adds "base--modifier" for each true one.
 */
export function bemClassNames(block: string): ClassNames {
  return (elementOrModifiers, modifiers) => {
    const element = typeof elementOrModifiers === "string" ? elementOrModifiers : undefined;
    const flags = typeof elementOrModifiers === "object" ? elementOrModifiers : modifiers;
    const base = element ? `${block}__${element}` : block;
    const names = [base];
    for (const [modifier, on] of Object.entries(flags ?? {})) if (on) names.push(`${base}--${modifier}`);
    return names.join(" ");
  };
}
