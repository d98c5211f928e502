import Backbone from "backbone";
import { type HeaderActivity, ResponseHeaderView } from "./response-header-view";
import { type RespondableActivity, ResponseState } from "./response-state";
import "./question-response-view.css";

export interface QuestionResponseOptions<M> {
  model: M;
  /** The response state; the view makes (and later stops) its own without one. */
  state?: ResponseState;
  /** Passed to the header. */
  hideStatus?: boolean;
  /** Build the body at once, even before the activity is loaded. */
  disableSkeleton?: boolean;
}

/**
 * The life the response views of one question share: a response state (given or their own), the
 * response header at once, and the body built once, when the activity is loaded.
 */
export abstract class QuestionResponseView<
  M extends RespondableActivity & HeaderActivity,
> extends Backbone.View<Backbone.Model> {
  declare model: M;
  readonly state: ResponseState;
  /** The response header, once rendered. */
  header: ResponseHeaderView | undefined;
  protected readonly hideStatus: boolean;
  protected readonly disableSkeleton: boolean;
  private readonly ownsState: boolean;

  constructor(options: QuestionResponseOptions<M>, className: string) {
    super({ model: options.model, className });
    this.ownsState = !options.state;
    this.state =
      options.state ?? new ResponseState(options.model, { disableSkeleton: options.disableSkeleton });
    this.hideStatus = options.hideStatus ?? false;
    this.disableSkeleton = options.disableSkeleton ?? false;
  }

  override render(): this {
    this.header = new ResponseHeaderView({
      model: this.model,
      state: this.state,
      hideStatus: this.hideStatus,
      titleId: this.headerTitleId(),
      disableSkeleton: this.disableSkeleton,
    }).render();
    this.el.append(this.header.el);
    this.renderFrame();
    if (!this.model.isNew() || this.disableSkeleton) this.buildBody();
    else this.listenToOnce(this.model, "change:id", this.buildBody);
    return this;
  }

  override remove(): this {
    this.header?.remove();
    this.dropBody();
    if (this.ownsState) this.state.dispose();
    return super.remove();
  }

  /** The body, built once the activity is loaded. */
  protected abstract buildBody(): void;

  /** Markup that shows before the activity is loaded, under the header. */
  protected renderFrame(): void {}

  /** Ends what the body started. */
  protected dropBody(): void {}

  /** An id for the header's title, for a view that labels its field by it. */
  protected headerTitleId(): string | undefined {
    return undefined;
  }
}
