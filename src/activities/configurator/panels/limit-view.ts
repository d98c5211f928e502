import { html } from "lit";
import { SIDEBAR_SOURCE, syncValue } from "../sidebar-inputs";
import { SidebarView, type SidebarViewOptions, stepperBlock, switchBlock } from "../sidebar-view";

/** Whether a stored limit limits: 0, null or nothing means no limit. */
const isLimited = (value: unknown) => typeof value === "number" && value > 0;

/** What one limit shows and stores. */
export interface LimitTexts {
  attribute: string;
  switchName: string;
  switchTitle: string;
  switchText: string;
  stepperTitle: string;
  stepperText: string;
  /** What switching the limit off stores. */
  off: null | 0;
}

/**
 * A switch that limits a number attribute and the stepper of that number (1 to 200): on
 * stores 1, off stores the limit's "none"; the stepper shows only while limited.
 */
export class LimitView extends SidebarView {
  readonly texts: LimitTexts;

  constructor(options: SidebarViewOptions, texts: LimitTexts, className: string) {
    super(options, className);
    this.texts = texts;
    this.listenTo(this.model, `change:${texts.attribute}`, this.sync);
  }

  override render(): this {
    const { attribute, switchName, switchTitle, switchText, stepperTitle, stepperText } = this.texts;
    this.draw(
      html`${switchBlock(switchName, switchTitle, [switchText], this._onLimit)}
      ${stepperBlock(attribute, stepperTitle, { min: 1, max: 200, step: 1 }, stepperText, this.numberSetter())}`,
    );
    this.sync();
    return this;
  }

  private readonly _onLimit = (event: Event) => {
    const on = (event.target as HTMLInputElement).checked;
    this.model.set(this.texts.attribute, on ? 1 : this.texts.off, { source: SIDEBAR_SOURCE } as never);
  };

  private sync(): void {
    const limited = isLimited(this.model.get(this.texts.attribute));
    this.syncSwitch(this.texts.switchName, { checked: limited });
    const stepper = this.el.querySelector<HTMLElement>(".component-configurator-sidebar__stepper");
    if (stepper) stepper.hidden = !limited;
    const input = this.el.querySelector<HTMLInputElement>(`input[name="${this.texts.attribute}"]`);
    if (limited) syncValue(this.model, input);
    this.refreshSteppers();
  }
}
