/*
 * Drives a list view through changes of its collection and reads the result from the texts of its
 * child elements. `listOf` builds a collection sorted by name and a rendered list over it; the
 * tests then add, remove, sort, reset or change models and compare the children, whose order
 * should follow the collection's. Each text is the item's tag followed by the model's name as it
 * was when the item rendered.
 */
import Backbone from "backbone";
import { describe, expect, test, vi } from "vitest";
import { CollectionListView } from "./collection-list-view";

class ItemView extends Backbone.View {
  readonly tag: string;
  constructor(options: { model: Backbone.Model; tag: string }) {
    super({ model: options.model, tagName: "li" });
    this.tag = options.tag;
  }
  override render() {
    this.el.textContent = `${this.tag}${this.model.get("name")}`;
    return this;
  }
}

const texts = (list: CollectionListView) => [...list.el.children].map((child) => child.textContent);

function listOf(names: string[], extra: Partial<ConstructorParameters<typeof CollectionListView>[0]> = {}) {
  // The comparator sorts the models on creation and on plain adds; changing a name later moves
  // nothing until `sort` is called.
  const collection = new Backbone.Collection(
    names.map((name) => ({ name })),
    { comparator: "name" },
  );
  const list = new CollectionListView({
    collection,
    viewClass: ItemView,
    viewOptions: { tag: "#" },
    tagName: "ul",
    attributes: { "aria-label": "Things" },
    ...extra,
  }).render();
  return { collection, list };
}

describe("CollectionListView", () => {
  test("one item view per model in collection order, through adds and sorts", () => {
    const { collection, list } = listOf(["b", "d"]);
    expect(list.el.tagName).toBe("UL");
    expect(list.el.getAttribute("aria-label")).toBe("Things");
    expect(texts(list)).toEqual(["#b", "#d"]);
    // Backbone has already sorted the models when the add events fire, so "c" finds "d" as its
    // next shown neighbour and goes before it, and "a" goes before "b".
    collection.add([{ name: "c" }, { name: "a" }]);
    expect(texts(list)).toEqual(["#a", "#b", "#c", "#d"]);
    // The item view does not render again on a change, so the model now named "z" sorts last while
    // still showing "#a".
    collection.at(0).set("name", "z");
    collection.sort();
    expect(texts(list)).toEqual(["#b", "#c", "#d", "#a"]);
  });

  test("item views go with their models only with autoRemove", () => {
    const kept = listOf(["a", "b"]);
    // The model is gone but its view stays, since `autoRemove` is off by default.
    kept.collection.remove(kept.collection.at(0));
    expect(texts(kept.list)).toEqual(["#a", "#b"]);

    const removing = listOf(["a", "b"], { autoRemove: true });
    removing.collection.remove(removing.collection.at(0));
    expect(texts(removing.list)).toEqual(["#b"]);
  });

  test("item events are raised again with their arguments, until the item is gone", () => {
    const { collection, list } = listOf(["a"], { autoRemove: true });
    const heard = vi.fn();
    list.on("pick", heard);
    const view = list.viewFor(collection.at(0))!;
    view.trigger("pick", 1, "two");
    expect(heard).toHaveBeenCalledWith(1, "two");
    // A reset raises no remove events; the list renders anew, which drops the old views and stops
    // listening to them, so the later trigger on the kept reference goes unheard.
    collection.reset([]);
    view.trigger("pick", 3);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  test("a view class chosen per model, and view options made per model", () => {
    const { list } = listOf(["a"], {
      // An arrow function has no prototype, so the list takes it for a function that picks a
      // class, not for a view class.
      viewClass: () => ItemView,
      viewOptions: (model: Backbone.Model) => ({ tag: `${model.get("name")}:` }),
    });
    expect(texts(list)).toEqual(["a:a"]);
  });

  test("a removed list follows the collection no more", () => {
    const { collection, list } = listOf(["a"]);
    // Removing the list drops its item views too, so the element is empty and the later add leaves
    // it so.
    list.remove();
    collection.add({ name: "b" });
    expect(list.el.children).toHaveLength(0);
  });
});

describe("filter and skeleton entries", () => {
  test("only the models the filter accepts get an item view, also when added later", () => {
    const { list, collection } = listOf(["bee", "ant", "cow"], {
      filter: (model) => model.get("name") !== "bee",
    });
    expect(texts(list)).toEqual(["#ant", "#cow"]);
    // The models are now ant, bat, bee, bee, cow. For "bat" the search for a following neighbour
    // skips both bees, which have no view, and inserts before "cow".
    collection.add([{ name: "bat" }, { name: "bee" }]);
    expect(texts(list)).toEqual(["#ant", "#bat", "#cow"]);
  });

  test("a placeholder model shows the template until a change makes it a real entry, in its place", () => {
    const { list, collection } = listOf(["ant", "cow"], {
      skeleton: {
        template: '<span class="element-skeleton-progress"></span>',
        validator: (model) => !model.get("name"),
      },
    });
    // An add with `at` bypasses the comparator, so the placeholder first lands between the two;
    // the explicit sort then moves the empty name to the front.
    collection.add({ name: "" }, { at: 1 });
    collection.sort();
    const placeholder = list.el.querySelector(".component-collection-list__skeleton");
    expect(placeholder?.innerHTML).toBe('<span class="element-skeleton-progress"></span>');
    const model = collection.find((entry) => !entry.get("name"))!;
    // This change leaves the name empty, so the validator still accepts the model and the
    // placeholder stays.
    model.set("size", 3);
    expect(list.el.querySelector(".component-collection-list__skeleton")).not.toBeNull();
    // The real entry replaces the placeholder where it stands, at the front; a change does not
    // sort, so only the presence of "#bat" is checked.
    model.set("name", "bat");
    expect(list.el.querySelector(".component-collection-list__skeleton")).toBeNull();
    expect(texts(list)).toContain("#bat");
    expect(list.viewFor(model)?.el.textContent).toBe("#bat");
  });
});
