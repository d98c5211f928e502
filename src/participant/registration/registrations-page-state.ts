import { Model } from "../../core/models/model";

/** The participant's registrations area; the participant router follows its changes. */
export class RegistrationsPageState extends Model {}
