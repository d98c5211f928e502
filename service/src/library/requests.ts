import { type Static, Type } from "@sinclair/typebox";

const IdList = Type.Array(Type.Integer(), { maxItems: 1000 });

/** The ids payload of the library's bulk requests: the items by kind ("poll": every type but survey and competition). */
export const IdsProperties = {
  poll_ids: Type.Optional(IdList),
  survey_ids: Type.Optional(IdList),
  competition_ids: Type.Optional(IdList),
  group_ids: Type.Optional(IdList),
};

/** A body of the ids payload and the given members; other keys are dropped. */
export const IdsBody = <T extends Parameters<typeof Type.Object>[0]>(extra: T = {} as T) =>
  Type.Object({ ...IdsProperties, ...extra }, { additionalProperties: false });

export const IdParams = Type.Object({ id: Type.Integer() });
export const RefParams = Type.Object({ ref: Type.String({ minLength: 1, maxLength: 200 }) });

/** A folder id where the top level may be meant: -1, 0 or null. */
export const FolderRef = Type.Union([Type.Integer(), Type.Null()]);

const FolderName = Type.String({ maxLength: 255 });

export const NewFolder = Type.Object(
  {
    name: FolderName,
    parent_id: Type.Optional(FolderRef),
    poll_ids: IdsProperties.poll_ids,
    survey_ids: IdsProperties.survey_ids,
    competition_ids: IdsProperties.competition_ids,
  },
  { additionalProperties: false },
);
export type NewFolder = Static<typeof NewFolder>;

export const FolderChange = Type.Object({ name: FolderName }, { additionalProperties: false });

/** Far beyond any list's last page, and small enough that its offset stays an exact integer. */
const MAX_PAGE = 100_000;

export const PageQuery = Type.Object({
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_PAGE })),
});

export const PositionBody = Type.Object(
  {
    next_id: Type.Optional(Type.Integer()),
    next_type: Type.Optional(Type.String({ maxLength: 32 })),
    prev_id: Type.Optional(Type.Integer()),
    prev_type: Type.Optional(Type.String({ maxLength: 32 })),
    target_id: Type.Optional(FolderRef),
    target_type: Type.Optional(
      Type.Union([Type.Literal("group"), Type.Literal("survey"), Type.Literal("competition")]),
    ),
    target_user_id: Type.Optional(Type.Union([Type.Integer(), Type.Null()])),
  },
  { additionalProperties: false },
);
