/*
 * Checks the ticket's contents and addresses without sending anything. The builder takes the user
 * and role from the current store and the desk's settings from `EnvConfig`, so both are filled
 * before it is called and reset after each test.
 */
import { afterEach, expect, test } from "vitest";
import { EnvConfig } from "../../core/config/env-config";
import { createAppStore, useAppStore } from "../../shell/store/app-store";
import { profileSlice } from "../../shell/store/profile-slice";
import { buildSupportRequest, supportDeskAddress, ticketLocation } from "./support-request";

afterEach(() => {
  useAppStore(undefined);
  EnvConfig.clear();
});

// Query and fragment are dropped, a port is kept, and text that does not parse gives an empty
// location.
test.each([
  {
    address: "https://corvane.example/settings?cv_auth_token=secret#x",
    location: "https://corvane.example/settings",
  },
  { address: "http://corvane.localhost:8080/", location: "http://corvane.localhost:8080/" },
  { address: "not an address", location: "" },
])("a ticket names $address as $location", ({ address, location }) => {
  expect(ticketLocation(address)).toBe(location);
});

test("a ticket with empty extra text still carries the sentence, the separator and the user's lines", () => {
  const app = createAppStore().getState().app;
  const store = createAppStore({ app: { ...app, role: "presenter" } });
  store.dispatch(
    profileSlice.manuallyUpdated({ user: { id: 42, name: "Ada Lovelace", email: "ada@example.org" } }),
  );
  useAppStore(store);
  EnvConfig.set({ support_desk_user_field_id: "360000000001", support_desk_url: "https://desk.example/" });
  const { request } = buildSupportRequest("Delete account", "Please delete it:\n\n");
  expect(request.requester).toEqual({ name: "Ada Lovelace", email: "ada@example.org" });
  expect(request.subject).toBe("Delete account - from presenter app");
  // The numeric id 42 travels as a string.
  expect(request.custom_fields).toEqual([{ id: "360000000001", value: "42" }]);
  const lines = request.comment.body.split("\n");
  // The text's own two line breaks, the join and the empty element make four breaks in a row,
  // hence three empty lines before the separator.
  expect(lines.slice(0, 5)).toEqual(["  Please delete it:", "", "", "", "  --------"]);
  expect(lines[5]).toBe("  LoggedIn: yes with user ID 42");
  // `\S*` also accepts an empty location, which an unparsable page address would give.
  expect(lines[6]).toMatch(/^ {2}Location: \S*$/);
  expect(lines[7]).toMatch(/^ {2}UserAgent: .+ {2}$/);
  // The configured base already ends in a slash, so none is added before the path.
  expect(supportDeskAddress()).toBe("https://desk.example/api/v2/requests.json");
});
