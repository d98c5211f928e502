import Backbone from "backbone";
import { ajax } from "../../core/requests/ajax-chain";
import { apiAddress } from "../../shell/app/fetch-api";
import { appStore } from "../../shell/store/app-store";
import { selectUser } from "../../shell/store/profile-slice";

/** The availability of a username, as the service answers it. */
export interface KeywordStatus {
  keyword: { state: string; message?: string };
}

/** Asks the service whether `name` is free; the name travels as one path segment. */
export function fetchKeywordStatus(name: string): Promise<KeywordStatus> {
  return Promise.resolve(
    ajax({ url: `/keywords/${encodeURIComponent(name)}/status`, type: "GET", dataType: "json" }),
  ) as Promise<KeywordStatus>;
}

/** Saves fields of the user `id`; the promise rejects with the failed request. */
export function saveUser(id: number, fields: Record<string, unknown>): Promise<unknown> {
  return Promise.resolve(
    ajax({
      url: `/api/users/${id}`,
      type: "PUT",
      contentType: "application/json",
      data: JSON.stringify({ id, ...fields }),
      dataType: "json",
    }),
  );
}

/** The certification status of a user's phone: "pending", "certified", or "none" without a number. */
export type CertificationStatus = "pending" | "certified" | (string & {});

/** The certification status of the phone of user `id`. */
export async function fetchCertificationStatus(id: number): Promise<CertificationStatus> {
  const reply = (await Promise.resolve(
    ajax({ url: `/api/users/${id}/phone_certification`, type: "GET", dataType: "json", cache: false }),
  )) as { status?: unknown };
  return typeof reply.status === "string" ? reply.status : "unknown";
}

/** Whether the signed-in user has a phone number that still waits for its certification. */
export async function isPhoneUncertified(): Promise<boolean> {
  const user = selectUser(appStore.getState());
  if (!user.phone_number || typeof user.id !== "number") return false;
  return (await fetchCertificationStatus(user.id)) === "pending";
}

/** A region with its own service number for text messages. */
export interface ServiceAreaAttributes {
  id: number;
  name: string;
  country_codes: string;
  phone_number: string;
}

/** The regions whose service numbers take text messages. */
export class ServiceAreas extends Backbone.Collection<Backbone.Model<ServiceAreaAttributes>> {
  override url = () => apiAddress("/api/service_areas.json").toString();
}
