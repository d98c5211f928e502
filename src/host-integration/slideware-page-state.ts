import { Model } from "../core/models/model";

/**
 * The slideware page's state. The routers and the page table set and read `page`; the
 * slideware page itself gives the rest of its attributes their meaning.
 */
export class SlidewarePageState extends Model<{ page?: string } & Record<string, unknown>> {}
