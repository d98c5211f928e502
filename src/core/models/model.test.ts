/*
 * Exercises the base model through a subclass that nests one model under a prefixed name and one
 * under its plain name. Backbone's constructor calls `initialize`, which makes both, so every Poll
 * has them even when their attributes were not given.
 */
import Backbone from "backbone";
import { expect, test } from "vitest";
import { camelCase, Model } from "./model";

class FlashOptions extends Model {
  static override modelProperties = ["theme"];
}

class Poll extends Model {
  static override modelProperties = [...Model.modelProperties, "title", "flash_options"];
  /**
   * With `declare` the class makes no field of its own; a real field could be initialised after
   * Backbone's constructor had returned and overwrite the nested model with undefined.
   */
  declare _flashOptions: FlashOptions;
  declare presenter: Model;

  override initialize(): void {
    this.initSubModel("flash_options", { prefix: "_", model: FlashOptions });
    this.initSubModel("presenter");
  }
}

test("initSubModel keeps the nested model under the camel-case name after the prefix", () => {
  const poll = new Poll({ id: 3, flash_options: { theme: "dark" }, presenter: { id: 9 } });
  expect(poll._flashOptions).toBeInstanceOf(FlashOptions);
  expect(poll._flashOptions.get("theme")).toBe("dark");
  expect(poll.presenter.id).toBe(9);
  class Special extends Model {}
  expect(poll.initSubModel("other_thing", { model: Special })).toBe(
    (poll as unknown as { otherThing: Model }).otherThing,
  );
  expect(camelCase("polls_answered_now")).toBe("pollsAnsweredNow");
});

test("the base serialisation writes the listed attributes, nested models by their own serialisation", () => {
  const poll = new Poll({ id: 3, title: "Hi", secret: "x", flash_options: { theme: "dark" } });
  poll._flashOptions.set("theme", "bright");
  // "bright" comes from the nested model, since the poll's own attribute still holds "dark".
  // `secret` and the nested `presenter` are left out because neither name is listed.
  expect(poll.toJSON()).toEqual({ id: 3, title: "Hi", flash_options: { theme: "bright" } });
  expect(new Model({ id: 1, other: 2 }).toJSON()).toEqual({ id: 1 });
});

test("include adds a behaviour's operations; the model layer's operations stay", () => {
  const model = new Model({ id: 1, name: "x" }).include({
    shout(this: Model) {
      return String(this.get("name")).toUpperCase();
    },
  }) as Model & { shout(): string };
  expect(model.shout()).toBe("X");
  const copy = model.clone();
  expect(copy.get("name")).toBe("x");
  expect(model).toBeInstanceOf(Backbone.Model);
});
