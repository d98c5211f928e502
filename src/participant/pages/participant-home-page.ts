import Backbone from "backbone";
import { html, render } from "lit";
import "../../core/elements/layout-plain";
import "./corv-home-join";
import type { JoinDetail } from "./corv-home-join";

/** What the home page uses of the root state. */
export interface HomePageState {
  joinPresenterSession(username: string): unknown;
}

/** The participant's home page: the join form, which opens a presenter that exists. */
export class ParticipantHomePage extends Backbone.View {
  readonly state: HomePageState;
  readonly lastPage: string | undefined;

  constructor({ state, lastPage }: { state: HomePageState; lastPage?: string }) {
    super({ className: "corv-home" });
    this.state = state;
    this.lastPage = lastPage;
  }

  override render(): this {
    render(
      html`<layout-plain>
        <div slot="content" class="corv-home__content">
          <corv-home-join @join=${this._onJoin}></corv-home-join>
        </div>
      </layout-plain>`,
      this.el,
    );
    return this;
  }

  private _onJoin = (event: CustomEvent<JoinDetail>) => {
    if (event.detail.exists) this.state.joinPresenterSession(event.detail.username);
  };
}
