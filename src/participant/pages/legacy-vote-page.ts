import Backbone from "backbone";
import { html, render } from "lit";
import "../../core/elements/layout-plain";
import "./corv-home-join";
import type { JoinDetail } from "./corv-home-join";
import type { HomePageState } from "./participant-home-page";
import "./legacy-vote-page.css";

/**
 * The page of the older voting addresses ("vote", "keyword"): whoever opens one came to
 * respond to a presenter. It says that responding now starts from the presenter's username,
 * and offers the join form right there.
 */
export class LegacyVotePage extends Backbone.View {
  readonly state: HomePageState;

  constructor({ state }: { state: HomePageState }) {
    super({ className: "corv-legacy-vote" });
    this.state = state;
  }

  override render(): this {
    render(
      html`<layout-plain>
        <div slot="content" class="corv-legacy-vote__content">
          <section class="corv-legacy-vote__notice" aria-labelledby="corv-legacy-vote-title">
            <h1 id="corv-legacy-vote-title" class="corv-legacy-vote__title">This voting address has moved</h1>
            <p>To respond, enter the username your presenter shows on screen.</p>
          </section>
          <corv-home-join @join=${this.#onJoin}></corv-home-join>
        </div>
      </layout-plain>`,
      this.el,
    );
    return this;
  }

  #onJoin = (event: CustomEvent<JoinDetail>) => {
    if (event.detail.exists) this.state.joinPresenterSession(event.detail.username);
  };
}
