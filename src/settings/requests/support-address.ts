import { EnvConfig } from "../../core/config/env-config";

/** The support desk's e-mail address, a deployment setting. */
export const supportEmail = (): string => EnvConfig.text("support_email") ?? "";
