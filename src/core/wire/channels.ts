// The push service's channel names, made by the same functions as the service's
// (service/src/wire/channels.ts); that module imports nothing but types, so it is cheap to bundle.
export * from "#wire/channels";
