import Backbone from "backbone";
import type { User } from "../../core/models/user";
import type { SaveActivity, SaveApp } from "../saving/save-flash-options";
import { type AutoBindMembers, autoBindMixin } from "./auto-bind-mixin";
import { type ViewHelpersMembers, viewHelpersMixin } from "./view-helpers-mixin";

/** The app object an editor view talks upward through (the editor element's host app). */
export interface SettingsApp extends SaveApp {
  on?(name: string, callback: (...args: unknown[]) => unknown, context?: unknown): unknown;
  off?(name?: string, callback?: unknown, context?: unknown): unknown;
  deprecatedFeature?(view: SettingsView, options?: { panel?: boolean; labels?: string[] }): void;
}

/** The editor's options (`static`, `revertMode`), handed to every panel. */
export interface SettingsOptions {
  static?: boolean;
  revertMode?: boolean;
}

export interface SettingsViewOptions {
  model: SaveActivity;
  app?: SettingsApp;
  user?: User;
  options?: SettingsOptions;
  el?: HTMLElement;
  className?: string;
}

/** A mixin: given the view, the members it adds to it. */
export type Mixin<V, M> = (view: V) => M;

type FlashOptionsHolder = { flashOptions?: (() => Backbone.Model) | Backbone.Model };

export interface SettingsView extends ViewHelpersMembers, AutoBindMembers {}

/**
 * The base of every view of the visual settings editor: its app object, user, activity and the
 * activity's display options, taken once; app events from `appEvents`; helpers for sub-views
 * and for binding template attributes to options.
 */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the mixins copy their members onto each view as it initialises; the interface names them
export class SettingsView extends Backbone.View<SaveActivity> {
  declare model: SaveActivity;
  declare app: SettingsApp;
  // Set in `initialize`, which runs inside the base constructor: declared, so no field
  // initialiser overwrites them afterwards.
  /** The user given at construction, if any (panels find theirs through the app object). */
  declare user: User | undefined;
  /** The activity's display options. */
  declare flashOptions: Backbone.Model | undefined;
  /** The editor's options. */
  declare options: SettingsOptions;

  /** The class name of the view's element. */
  static viewClassName: string | undefined;

  constructor(options: SettingsViewOptions) {
    super({
      className: (new.target as typeof SettingsView).viewClassName,
      ...options,
      events(this: SettingsView) {
        return this.domEvents();
      },
    } as Backbone.ViewOptions<SaveActivity>);
  }

  /** The view's delegated DOM events: "event selector" to a method name. */
  domEvents(): Record<string, string> {
    return {};
  }

  /** App event name to a method name of the view or a function. */
  appEvents(): Record<string, string | ((...args: unknown[]) => unknown)> {
    return {};
  }

  override initialize(options: SettingsViewOptions): void {
    this.app = options.app as SettingsApp;
    this.user = options.user;
    this.options = options.options ?? {};
    this.include(viewHelpersMixin).include(autoBindMixin);
    if (this.app?.on) {
      for (const [name, handler] of Object.entries(this.appEvents())) {
        const method =
          typeof handler === "function" ? handler : (this as unknown as Record<string, unknown>)[handler];
        if (typeof method !== "function") {
          throw new Error(
            `View '${this.constructor.name}' has no method named '${String(handler)}'. It cannot be registered as a handler for application events.`,
          );
        }
        this.listenTo(this.app as unknown as Backbone.Events, name, method as (...args: unknown[]) => void);
      }
    }
    const holder = this.model as unknown as FlashOptionsHolder;
    const flash = holder?.flashOptions;
    this.flashOptions = typeof flash === "function" ? flash.call(this.model) : flash;
  }

  /** Copies the members a mixin makes for this view onto it. */
  include<M extends object>(mixin: Mixin<this, M>): this {
    Object.assign(this, mixin(this));
    return this;
  }

  currentUser(): User | undefined {
    return this.user ?? this.app?.user;
  }

  loggedIn(): boolean {
    return this.currentUser()?.isLoggedIn() === true;
  }

  /** Whether the user may change the activity: signed in and its manager or its presenter. */
  ownsPoll(activity: SaveActivity = this.model): boolean {
    const user = this.currentUser();
    if (!user || !this.loggedIn()) return false;
    const presenter = (activity as unknown as { presenter?: Backbone.Model }).presenter;
    return user.canManage(activity) || (presenter?.id !== undefined && presenter.id === user.id);
  }

  triggerEvent(name: string, ...args: unknown[]): void {
    this.app?.trigger(name, ...args);
  }

  /** The colour a key holds in the display options. */
  compatibleColor(key: string): unknown {
    return this.flashOptions?.get(key);
  }

  override remove(): this {
    this.removeSubViews?.();
    (this as { removeColorPickers?: () => void }).removeColorPickers?.();
    return super.remove();
  }
}
