/** The announced activity type has no model in this client (it needs an upgrade). */
export class UnknownActivityError extends Error {
  override name = "UnknownActivityError";
  readonly activityType: string;

  constructor(activityType: string) {
    super(`Unknown activity for '${activityType}'`);
    this.activityType = activityType;
  }
}

/** The service refused the activity: the participant must log in and register with its presenter. */
export class LoginRequiredError extends Error {
  override name = "LoginRequiredError";
  readonly presenterLogin: string;
  readonly activityType: string;
  readonly activityKey: string;

  constructor(presenterLogin: string, activityType: string, activityKey: string) {
    super(`Log in to open ${activityType}:${activityKey}`);
    this.presenterLogin = presenterLogin;
    this.activityType = activityType;
    this.activityKey = activityKey;
  }
}

/** Any other failure to fetch the activity; `status` is the REST reply's status, or 0 without one. */
export class ActivityFetchError extends Error {
  override name = "ActivityFetchError";
  /** The activity as type + ":" + participant key. */
  readonly activity: string;
  readonly status: number;

  constructor(activity: string, status: number) {
    super("Cannot fetch activity");
    this.activity = activity;
    this.status = status;
  }
}

type Failure = {
  status?: unknown;
  responseJSON?: unknown;
  responseText?: unknown;
  graphQLErrors?: Array<{ extensions?: { type?: unknown; detail?: { login?: unknown } } }>;
};

function restBody(failure: Failure): { error?: { detail?: { login?: unknown } } } | undefined {
  if (failure.responseJSON && typeof failure.responseJSON === "object") return failure.responseJSON as never;
  if (typeof failure.responseText !== "string") return undefined;
  try {
    return JSON.parse(failure.responseText);
  } catch {
    return undefined;
  }
}

const loginOf = (value: unknown) => (typeof value === "string" && value ? value : undefined);

/** The typed error of a failed activity fetch, from a REST error reply or a GraphQL failure. */
export function activityFetchFailure(failure: unknown, type: string, participantKey: string): Error {
  const f = (failure && typeof failure === "object" ? failure : {}) as Failure;
  const status = typeof f.status === "number" && f.status > 0 ? f.status : 0;
  const body = status ? restBody(f) : undefined;
  const restLogin = status === 403 ? loginOf(body?.error?.detail?.login) : undefined;
  if (restLogin) return new LoginRequiredError(restLogin, type, participantKey);
  const first = Array.isArray(f.graphQLErrors) ? f.graphQLErrors[0] : undefined;
  const graphqlLogin =
    first?.extensions?.type === "NotAuthorized" ? loginOf(first.extensions.detail?.login) : undefined;
  if (graphqlLogin) return new LoginRequiredError(graphqlLogin, type, participantKey);
  return new ActivityFetchError(`${type}:${participantKey}`, status);
}
