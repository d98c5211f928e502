import type { Reducer } from "@reduxjs/toolkit";
import type Backbone from "backbone";
import type { Model } from "../../core/models/model";
import type { User } from "../../core/models/user";
import type { ActionTracker } from "../analytics/tracked-actions";
import type { L1Item, L2Item, NavigationContext } from "../navigation/navigation-items";
import type { PageStateLoader } from "../pages/page-state-loaders";
import type { PageEntry } from "../pages/page-types";
import type { CvRouter, RoutedState } from "../routing/cv-router";
import type { AppSliceState, Role } from "../store/app-slice";
import type { visualizationsFeature } from "./visualizations";

/** One page as its feature registers it: its entry in the page table and the loader of its state. */
export interface PageRecord extends PageEntry {
  /** Loads the page's state before it shows (`changePage`). */
  state?: PageStateLoader;
}

/** Pages by name. */
export type PageRecords = Record<string, PageRecord>;

/** A router a feature installs; made at each state reset with the new root state. */
export type RouterClass = new (options: { state: RoutedState }) => CvRouter;

/** What a feature's start-up plugin is given: the shell, as its events and its state. */
export interface PluginShell extends Backbone.Events {
  readonly state?: RoutedState;
  activePath: string;
}

/** A start-up plugin a feature supplies; called once with the shell, before its first state reset. */
export type StartupPlugin = (shell: PluginShell) => void;

/** A first-level navigation item as a feature gives it to a role. */
export interface L1Record extends L1Item {
  /** Its key in `navigationItemTable`. */
  key: string;
  /** Its place in the bar: the role's items show in rising rank, whichever feature gives them. */
  rank: number;
  /** Whether it shows in this context; always when absent. */
  shows?(context: NavigationContext): boolean;
}

/** A second-level navigation item, under the first-level item it names. */
export interface L2Record extends L2Item {
  /** Whether it shows in this context; always when absent. */
  shows?(context: NavigationContext): boolean;
}

/** A feature's navigation items for one role: the first level, and the second under a first-level name. */
export interface RoleNavigation {
  l1?: readonly L1Record[];
  l2?: Readonly<Record<string, readonly L2Record[]>>;
}

/** A feature's navigation items by role. */
export type FeatureNavigation = Partial<Record<Role, RoleNavigation>>;

/**
 * What the root state needs to know of a feature's pages: which of them keep the participant's
 * response state, and what to do as one of them opens.
 */
export interface RootStatePages {
  /** Whether the participant's slices keep their state on `page` (else a page change resets them). */
  keepsParticipantState?(page: string): boolean;
  /** Runs as `page` becomes the app's page, with the root state. */
  onPage?(page: string, rootState: { changePage(page: string): void }): void;
}

/**
 * What features offer one another, by name. A feature that offers something declares its entry
 * here from its `register.ts` (`declare module "../shell/features/feature"`), so that a
 * feature using it reaches it only through the shell, never by importing the other's code.
 */
export interface Provisions {
  /** The visualizations, which every page can draw with. */
  visualizations: typeof visualizationsFeature;
}

/** A slice as the store takes it. */
export interface FeatureSlice {
  name: string;
  reducer: Reducer;
}

/**
 * What a feature hands the shell from its `register.ts`; the shell imports nothing else of it.
 * Pages under `common` are every role's; the others are the named role's own, laid over them.
 */
export interface Feature {
  /**
   * Loads, once before the first state reset, the code this feature needs for the app's role
   * and mode (its routers, its page states), so that no role loads another role's code.
   */
  prepare?(app: Pick<AppSliceState, "role" | "mode">): Promise<void>;
  pages?: { common?: PageRecords } & Partial<Record<Role, PageRecords>>;
  /** The routers for the app's role and mode, in installation order (the last one is tried first). */
  routers?(app: Pick<AppSliceState, "role" | "mode">): RouterClass[];
  /** The start-up plugins of this feature for the app's role and mode. */
  startupPlugins?(app: Pick<AppSliceState, "role" | "mode">): StartupPlugin[] | Promise<StartupPlugin[]>;
  /** Slices the store holds from the start; a slice that comes with a page's code adds itself then. */
  slices?: readonly FeatureSlice[];
  /** The page states this feature's pages read, made with each root state of `role` for its user. */
  appStates?(role: Role | undefined, user: User): Partial<Record<string, Model>>;
  /**
   * Turns changes of this feature's page states in a new root state into the analytics
   * context's named actions; the listeners end with that root state.
   */
  trackActions?(
    appStates: Readonly<Record<string, Backbone.Model | undefined>>,
    tracker: ActionTracker,
  ): void;
  /**
   * Loads its navigation items by role. They come with the bar's code, after the first page,
   * so that no first screen carries them.
   */
  navigation?(): Promise<{ navigation: FeatureNavigation }>;
  /** What the root state needs of its pages. */
  rootState?: RootStatePages;
  /** What it offers the other features. */
  provides?: Partial<Provisions>;
  /**
   * Given, when the features are hosted, what the hosted features offer (an entry is missing
   * when no feature on this page offers it).
   */
  use?(provided: Partial<Provisions>): void;
}
