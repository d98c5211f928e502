// The records the client and the service exchange, declared once beside the service's request
// schemas (service/src/wire/records.ts). Models read their attributes through these types; the
// import is of types only, so nothing of the schema library reaches a page.
export type * from "#wire/records";
