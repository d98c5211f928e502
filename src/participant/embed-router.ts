import { CvRouter, page, type RouteTable } from "../shell/routing/cv-router";
import { ACTIVITY_ROUTE, showActivity } from "./participant-router";

/** The framed participant pages' addresses; an address no route matches leaves the page as it is. */
export class EmbedRouter extends CvRouter {
  static override readonly routes: RouteTable<EmbedRouter> = [
    ["blank", page("blank")],
    [ACTIVITY_ROUTE, showActivity],
    [":presenter/register", ({ state }, presenter) => presenter && state.enterRegisterFlow(presenter)],
    [":presenter", ({ state }, presenter) => presenter && state.joinPresenterSession(presenter)],
  ];
}
