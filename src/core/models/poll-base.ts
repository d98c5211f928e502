import { GraphqlModel } from "../graphql/graphql-model";
import { withPollState } from "./poll-state";

/** State tests and vote counting of the activity models that live on GraphQL. */
export abstract class PollBase extends withPollState(GraphqlModel) {}
